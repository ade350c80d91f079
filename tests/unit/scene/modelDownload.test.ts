import { Logger } from '@babylonjs/core/Misc/logger';

import { startModelDownload, takeModelDownload } from '../../../src/scene/modelDownload';
import { startFixtureServer } from './fixtureServer';
import { loadLikeHost } from './loadLikeHost';

Logger.LogLevels = Logger.NoneLogLevel;

let server: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

/** Loads a fixture from bytes fetched ahead, the way the 3D view host does. */
const loadFromBytes = (path: string) => loadLikeHost(`${server.origin}${path}`);

describe('a model loaded from bytes fetched ahead', () => {
  it.each([
    ['glTF 2.0, JSON', '/shared/khronos-box-2.0.gltf', []],
    ['glTF 1.0, JSON', '/shared/khronos-box-1.0.gltf', []],
    ['glTF 2.0, binary', '/local/two-boxes.glb', []],
    ['glTF 2.0, JSON with a separate buffer', '/local/split/box.gltf', ['GET /local/split/box.bin']],
  ])('reads %s with one request for the file, resources fetched beside it', async (_form, path, resources) => {
    const { calls, scene, camera } = await loadFromBytes(path);

    expect(calls).toEqual(['sceneCreated', 'loaded']);
    expect(scene.meshes.some((mesh) => mesh.getTotalVertices() > 0)).toBe(true);
    expect(camera.beta).toBeCloseTo(Math.PI / 3, 10);
    expect(server.requests).toEqual([`GET ${path}`, ...resources]);
  });

  it('frames the two-box model exactly as a load by address does', async () => {
    const { camera } = await loadFromBytes('/local/two-boxes.glb');
    expect(camera.target.asArray().map((v) => +v.toFixed(4) + 0)).toEqual([1, 1, 0]);
    expect(camera.radius).toBeCloseTo(7.7038, 4);
  });

  it.each([
    ['a missing file', '/local/missing.glb', /404/],
    ['a picture named as a binary model', '/local/picture-named.glb', /./],
    ['a picture', '/local/picture.png', /./],
  ])('reports %s as one failure after one request, the scene kept as it was', async (_case, path, message) => {
    const { calls, errors, scene, camera } = await loadFromBytes(path);

    expect(calls).toEqual(['sceneCreated', 'failed']);
    expect(String((errors[0] as Error)?.message ?? errors[0])).toMatch(message);
    expect(server.requests).toEqual([`GET ${path}`]);
    expect(scene.clearColor.asArray()).toEqual([1, 1, 1, 0]);
    expect([camera.radius, camera.beta]).toEqual([2, Math.PI / 4]);
  });
});

describe('downloads started ahead', () => {
  it('starts one request per model, serves one viewer with it, and keeps only the latest', async () => {
    const glb = `${server.origin}/local/two-boxes.glb`;
    const gltf = `${server.origin}/shared/khronos-box-2.0.gltf`;
    startModelDownload(glb);
    startModelDownload(glb);
    const taken = await takeModelDownload(glb);
    expect(new Uint8Array(taken).subarray(0, 4)).toEqual(new Uint8Array([0x67, 0x6c, 0x54, 0x46]));
    expect(server.requests).toEqual(['GET /local/two-boxes.glb']);

    // Taken once: a second viewer fetches anew. A newer tap drops the older download.
    startModelDownload(glb);
    startModelDownload(gltf);
    await takeModelDownload(gltf);
    await takeModelDownload(glb);
    expect(server.requests.filter((r) => r === 'GET /local/two-boxes.glb')).toHaveLength(3);
    expect(server.requests.filter((r) => r === 'GET /shared/khronos-box-2.0.gltf')).toHaveLength(1);
  });

  it('lets a download that nobody takes fail quietly', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      startModelDownload('http://127.0.0.1:1/nothing-listens-here.glb');
      startModelDownload(`${server.origin}/local/two-boxes.glb`);
      await takeModelDownload(`${server.origin}/local/two-boxes.glb`);
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
