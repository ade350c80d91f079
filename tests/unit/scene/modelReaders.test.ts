import fs from 'node:fs';
import path from 'node:path';

import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Logger } from '@babylonjs/core/Misc/logger';

import { lazyGLTF1Loader } from '../../../src/scene/lazyGLTF1Loader';
import { loadModelScene, type ModelSceneHold } from '../../../src/scene/loadModelScene';
import { RARE_GLTF_EXTENSIONS } from '../../../src/scene/rareGltfExtensions';
import { sharedFixtures, startFixtureServer } from './fixtureServer';

// Records when the rarely needed readers are first loaded.
const mockLoads: string[] = [];
jest.mock('../../../src/scene/rareReaders', () => {
  mockLoads.push('rareReaders');
  return jest.requireActual('../../../src/scene/rareReaders');
});

Logger.LogLevels = Logger.NoneLogLevel;

let server: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

async function load(address: string) {
  const calls: string[] = [];
  const errors: unknown[] = [];
  const hold: ModelSceneHold = { scene: null, camera: null };
  await loadModelScene(new NullEngine(), hold, address, {
    sceneCreated: () => calls.push('sceneCreated'),
    loaded: () => calls.push('loaded'),
    failed: (error) => {
      calls.push('failed');
      errors.push(error);
    },
  });
  return { calls, errors, scene: hold.scene! };
}

const boxRequiring = (extension: string) => {
  const document = JSON.parse(fs.readFileSync(path.join(sharedFixtures, 'khronos-box-2.0.gltf'), 'utf8'));
  document.extensionsUsed = [extension];
  document.extensionsRequired = [extension];
  return `data:${JSON.stringify(document)}`;
};

describe('model readers', () => {
  // The first load of the rare readers transforms their modules, which takes a while when cold.
  it('reads glTF 2.0 without the rarely needed readers, and loads them once for glTF 1.0', async () => {
    expect((await load(`${server.origin}/shared/khronos-box-2.0.gltf`)).calls).toEqual(['sceneCreated', 'loaded']);
    expect((await load(`${server.origin}/local/two-boxes.glb`)).calls).toEqual(['sceneCreated', 'loaded']);
    expect(mockLoads).toEqual([]);

    const first = await load(`${server.origin}/shared/khronos-box-1.0.gltf`);
    const second = await load(`${server.origin}/shared/khronos-box-1.0.gltf`);

    expect([first.calls, second.calls]).toEqual([
      ['sceneCreated', 'loaded'],
      ['sceneCreated', 'loaded'],
    ]);
    expect(first.scene.meshes.some((mesh) => mesh.getTotalVertices() > 0)).toBe(true);
    expect(mockLoads).toEqual(['rareReaders']);
  }, 120000);

  // Only a registered extension that makes an enabled extension of that name satisfies a requirement.
  it.each(RARE_GLTF_EXTENSIONS)(
    'reads a file that requires %s, loaded on need',
    async (extension) => {
      const { calls, errors } = await load(boxRequiring(extension));
      expect(errors).toEqual([]);
      expect(calls).toEqual(['sceneCreated', 'loaded']);
    },
    60000,
  );

  it('gives up a glTF 1.0 load whose loader is disposed while the reader is on its way', async () => {
    const loader = lazyGLTF1Loader();
    const loading = loader.loadAsync(new (require('@babylonjs/core/scene').Scene)(new NullEngine()), { json: {}, bin: null }, '');
    loader.dispose();
    await expect(loading).rejects.toThrow('glTF 1.0 load cancelled');
  });
});
