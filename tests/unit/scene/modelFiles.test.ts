import fs from 'node:fs';
import path from 'node:path';

import { Logger } from '@babylonjs/core/Misc/logger';

import { describeLoadError, LOAD_ERROR_MAX_LENGTH } from '../../../src/scene/describeLoadError';
import { localFixtures, startFixtureServer, type MadeFile } from './fixtureServer';
import { loadLikeHost } from './loadLikeHost';

Logger.LogLevels = Logger.NoneLogLevel;
// The first glTF 1.0 file brings in the engine's 1.0 reader, which a cold cache compiles first.
jest.setTimeout(30_000);

let server: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(localFixtures, name)));

/** The JSON chunk of a .glb, changed by `change`, with the BIN chunk kept as it is. */
function withGlbJson(bytes: Uint8Array, change: (json: any) => void): Uint8Array {
  const buffer = Buffer.from(bytes);
  const jsonLength = buffer.readUInt32LE(12);
  const json = JSON.parse(buffer.subarray(20, 20 + jsonLength).toString('utf8'));
  change(json);
  let text = Buffer.from(JSON.stringify(json));
  text = Buffer.concat([text, Buffer.alloc((4 - (text.length % 4)) % 4, 0x20)]);
  const rest = buffer.subarray(20 + jsonLength);
  const header = Buffer.alloc(20);
  header.writeUInt32LE(0x46546c67, 0);
  header.writeUInt32LE(2, 4);
  header.writeUInt32LE(20 + text.length + rest.length, 8);
  header.writeUInt32LE(text.length, 12);
  header.writeUInt32LE(0x4e4f534a, 16);
  return new Uint8Array(Buffer.concat([header, text, rest]));
}

/** The first box's positions with one corner moved to infinity. */
function withInfinitePosition(bytes: Uint8Array): Uint8Array {
  const buffer = Buffer.from(bytes);
  const jsonLength = buffer.readUInt32LE(12);
  buffer.writeFloatLE(Infinity, 20 + jsonLength + 8);
  return new Uint8Array(buffer);
}

const twoBoxes = () => fixture('two-boxes.glb');
const badMagic = () => {
  const bytes = twoBoxes();
  bytes[0] = 0x78;
  return bytes;
};

const naming = (extension: string, required: boolean) => () => ({
  bytes: withGlbJson(twoBoxes(), (json) => {
    json.extensionsUsed = [extension];
    if (required) json.extensionsRequired = [extension];
  }),
});

// Extensions the viewer does not read: a file that only uses one is drawn without it.
const UNREAD_EXTENSIONS = [
  'EXT_lights_area',
  'EXT_lights_ies',
  'KHR_gaussian_splatting',
  'KHR_node_hoverability',
  'KHR_node_selectability',
  'KHR_node_visibility',
];

type Case = {
  /** A committed fixture, or bytes made here and served under /made/. */
  file: string | (() => MadeFile);
  ends: 'loaded' | 'failed';
  /** Part of the failure's text. */
  reason?: string;
  stallMs?: number;
};

// Every file ends in the success or the failure step; those that load are drawn and framed.
const cases: Record<string, Case> = {
  'glTF 1.0 binary (KHR_binary_glTF)': { file: 'box-1.0-binary.glb', ends: 'loaded' },
  'glTF 1.0 saying "version": "1"': { file: 'box-1.0-version-1.gltf', ends: 'loaded' },
  'glTF 1.0 with no asset': { file: 'box-1.0-no-asset.gltf', ends: 'loaded' },
  'Draco-compressed box': { file: 'draco-box.glb', ends: 'loaded' },
  'meshopt-compressed box': { file: 'meshopt-box.glb', ends: 'loaded' },
  'box 0.001 across': { file: 'scaled-box-0.001.glb', ends: 'loaded' },
  'box 100,000 across': { file: 'scaled-box-100000.glb', ends: 'loaded' },
  'a file still arriving in slow pieces': {
    file: () => ({ bytes: twoBoxes(), pieces: 12, pauseMs: 60 }),
    ends: 'loaded',
    stallMs: 400,
  },
  'a file that stops arriving halfway': {
    file: () => ({ bytes: twoBoxes(), hangAfter: 1000 }),
    ends: 'failed',
    reason: 'no progress',
    stallMs: 300,
  },
  'glTF 1.0 whose buffer is missing (the reader never ends by itself)': {
    file: () => ({
      bytes: Buffer.from(
        JSON.stringify({ ...JSON.parse(fs.readFileSync(path.join(localFixtures, 'box-1.0-version-1.gltf'), 'utf8')), buffers: { Box: { type: 'arraybuffer', byteLength: 648, uri: 'missing.bin' } } }),
      ),
    }),
    ends: 'failed',
    reason: 'no progress',
    stallMs: 300,
  },
  'bad magic': { file: () => ({ bytes: badMagic() }), ends: 'failed', reason: 'not a glTF file' },
  'truncated chunks': { file: () => ({ bytes: twoBoxes().subarray(0, 1200) }), ends: 'failed' },
  'a buffer view past the end of its buffer': {
    file: () => ({ bytes: withGlbJson(twoBoxes(), (json) => (json.bufferViews[0].byteOffset = 1e6)) }),
    ends: 'failed',
  },
  // The reader fills what it cannot read; the rest of the model is still drawn.
  'an accessor offset past its buffer view': {
    file: () => ({ bytes: withGlbJson(twoBoxes(), (json) => (json.accessors[0].byteOffset = 1e6)) }),
    ends: 'loaded',
  },
  'indices past the vertices': {
    file: () => ({ bytes: withGlbJson(twoBoxes(), (json) => (json.accessors[2].count = 1e6)) }),
    ends: 'failed',
  },
  'an infinite position (the other box is still framed)': { file: () => ({ bytes: withInfinitePosition(twoBoxes()) }), ends: 'loaded' },
  ...Object.fromEntries(
    UNREAD_EXTENSIONS.flatMap((extension): [string, Case][] => [
      [`using ${extension}, which the viewer does not read`, { file: naming(extension, false), ends: 'loaded' }],
      [`requiring ${extension}`, { file: naming(extension, true), ends: 'failed', reason: extension }],
    ]),
  ),
};

describe('the failure text', () => {
  it('stays short when the reader quotes a whole broken file back', () => {
    const quoted = new Error(`Unable to load from data:${'{"x":'.repeat(100_000)}`);
    const text = describeLoadError(quoted);
    expect(text.startsWith('Unable to load from data:{"x":')).toBe(true);
    expect(text.length).toBeLessThanOrEqual(LOAD_ERROR_MAX_LENGTH + 1);
  });
});

describe('model files of every kind end their load', () => {
  it.each(Object.entries(cases))('%s', async (name, { file, ends, reason, stallMs }) => {
    let address: string;
    if (typeof file === 'string') {
      address = `${server.origin}/local/${file}`;
    } else {
      const made = file();
      const key = `/made/${encodeURIComponent(name)}${made.bytes[0] === 0x7b ? '.gltf' : '.glb'}`;
      server.made.set(key, made);
      address = `${server.origin}${key}`;
    }

    server.requests.splice(0);
    const { calls, errors, scene, camera } = await loadLikeHost(address, { stallMs });
    const vertices = scene.meshes.reduce((sum, mesh) => sum + mesh.getTotalVertices(), 0);

    // Nothing but the model file is asked for: the decoders ship with the app.
    if (typeof file === 'string') expect(server.requests).toEqual([`GET /local/${file}`]);
    expect(calls).toEqual(['sceneCreated', ends]);
    if (reason) expect(String(errors[0])).toContain(reason);
    if (ends === 'loaded') {
      expect(vertices).toBeGreaterThan(0);
      expect(Number.isFinite(camera.radius)).toBe(true);
      expect(camera.beta).toBeCloseTo(Math.PI / 3, 10);
    }
  });
});
