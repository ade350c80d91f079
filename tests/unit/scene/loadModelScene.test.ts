import fs from 'node:fs';
import path from 'node:path';

import type { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera';
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { HemisphericLight } from '@babylonjs/core/Lights/hemisphericLight';
import { Logger } from '@babylonjs/core/Misc/logger';
import type { Scene } from '@babylonjs/core/scene';

import * as framing from '../../../src/scene/frameCamera';
import { loadModelScene, prepareModelScene, type ModelSceneHold } from '../../../src/scene/loadModelScene';
import { loadRareReaders } from '../../../src/scene/loadRareReaders';
import { sharedFixtures, startFixtureServer } from './fixtureServer';

Logger.LogLevels = Logger.NoneLogLevel;

let server: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  server = await startFixtureServer();
  // The glTF 1.0 reader is loaded on need; its first load transforms many modules when cold.
  await loadRareReaders();
}, 120000);
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

function recorder() {
  const calls: string[] = [];
  const errors: unknown[] = [];
  return {
    calls,
    errors,
    events: {
      sceneCreated: () => calls.push('sceneCreated'),
      loaded: () => calls.push('loaded'),
      failed: (error: unknown) => {
        calls.push('failed');
        errors.push(error);
      },
    },
  };
}

async function load(path: string) {
  const engine = new NullEngine();
  const hold: ModelSceneHold = { scene: null, camera: null };
  const r = recorder();
  await loadModelScene(engine, hold, `${server.origin}${path}`, r.events);
  return { engine, hold, ...r, scene: hold.scene as Scene, camera: hold.camera as ArcRotateCamera };
}

const geometryMeshes = (scene: Scene) => scene.meshes.filter((mesh) => mesh.getTotalVertices() > 0);
const rounded = (values: number[]) => values.map((v) => +v.toFixed(4) + 0);

describe('loadModelScene', () => {
  it.each([
    ['glTF 2.0, JSON', '/shared/khronos-box-2.0.gltf'],
    ['glTF 1.0, JSON', '/shared/khronos-box-1.0.gltf'],
    ['glTF 2.0, binary', '/local/two-boxes.glb'],
    ['glTF 2.0, JSON with a separate buffer', '/local/split/box.gltf'],
  ])('loads %s and frames the camera on it', async (_form, path) => {
    const { scene, camera, calls } = await load(path);

    expect(calls).toEqual(['sceneCreated', 'loaded']);
    expect(geometryMeshes(scene).length).toBeGreaterThan(0);
    expect(camera.beta).toBeCloseTo(Math.PI / 3, 10);
    expect(camera.upperRadiusLimit).toBeGreaterThan(0);
  });

  it('refreshes the camera projection when a glTF 1.0 model turns the scene right-handed', async () => {
    const hold: ModelSceneHold = { scene: null, camera: null };
    const r = recorder();
    // The view draws between scene creation and load end, caching a left-handed projection.
    const events = { ...r.events, sceneCreated: (_scene: Scene, camera: ArcRotateCamera) => camera.getProjectionMatrix() };
    await loadModelScene(new NullEngine(), hold, `${server.origin}/shared/khronos-box-1.0.gltf`, events);

    const scene = hold.scene!;
    expect(scene.useRightHandedSystem).toBe(true);
    const cached = hold.camera!.getProjectionMatrix().clone();
    expect(cached.equals(hold.camera!.getProjectionMatrix(true))).toBe(true);
  });

  it('finds the relative buffer of a JSON model beside the model file', async () => {
    await load('/local/split/box.gltf');
    expect(server.requests).toContain('GET /local/split/box.bin');
  });

  it('frames the loaded two-box model on its bounds, not on the loader root', async () => {
    const { camera } = await load('/local/two-boxes.glb');

    expect(rounded(camera.target.asArray())).toEqual([1, 1, 0]);
    expect(camera.radius).toBeCloseTo(7.7038, 4);
    expect([camera.lowerRadiusLimit, camera.upperRadiusLimit].map((v) => +v!.toFixed(6))).toEqual([1, 12]);
    expect(camera.alpha).toBeCloseTo(Math.PI / 2, 10);
  });

  it('frames a model far from the origin on itself', async () => {
    const { camera } = await load('/local/far-box.glb');

    expect(rounded(camera.target.asArray())).toEqual([-1000, 500, -2000]);
    expect(camera.upperRadiusLimit).toBeCloseTo(4 * (Math.sqrt(3) / 2), 4);
  });

  it('builds the scene, orbit camera and default light before the load', () => {
    const engine = new NullEngine();
    const hold: ModelSceneHold = { scene: null, camera: null };
    const { scene, camera } = prepareModelScene(engine, hold);

    expect(scene.clearColor.asArray()).toEqual([1, 1, 1, 0]);
    expect(hold).toEqual({ scene, camera });
    expect(scene.activeCamera).toBe(camera);
    expect(camera.name).toBe('Camera');
    expect([camera.alpha, camera.beta, camera.radius, camera.pinchPrecision]).toEqual([Math.PI / 2, Math.PI / 4, 2, 300]);
    expect(camera.target.asArray()).toEqual([0, 0, 0]);
    expect(scene.cameras).toHaveLength(1);
    expect(scene.lights).toHaveLength(1);
    const light = scene.lights[0] as HemisphericLight;
    expect(light).toBeInstanceOf(HemisphericLight);
    expect(light.direction.asArray()).toEqual([0, 1, 0]);
    expect(light.groundColor.asArray()).toEqual([0, 0, 0]);
  });

  it('reuses the held scene and camera, adds no second light and disposes its meshes last to first', async () => {
    const { engine, hold, scene, camera } = await load('/local/two-boxes.glb');
    const disposed: string[] = [];
    scene.meshes.forEach((mesh) => mesh.onDisposeObservable.add(() => disposed.push(mesh.name)));
    const namesLastToFirst = scene.meshes.map((mesh) => mesh.name).reverse();

    prepareModelScene(engine, hold);

    expect(hold.scene).toBe(scene);
    expect(hold.camera).toBe(camera);
    expect(scene.cameras).toHaveLength(1);
    expect(scene.lights).toHaveLength(1);
    expect(scene.meshes).toHaveLength(0);
    expect(disposed).toEqual(namesLastToFirst);
  });

  it.each([
    ['no engine', null, '/local/two-boxes.glb'],
    ['no model address', new NullEngine(), null],
    ['an empty model address', new NullEngine(), ''],
  ])('with %s builds nothing and requests nothing', async (_case, engine, path) => {
    const hold: ModelSceneHold = { scene: null, camera: null };
    const r = recorder();
    await loadModelScene(engine, hold, path === null || path === '' ? path : `${server.origin}${path}`, r.events);

    expect(hold).toEqual({ scene: null, camera: null });
    expect(engine?.scenes ?? []).toHaveLength(0);
    expect(r.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['a missing file', '/local/missing.glb', ['GET /local/missing.glb']],
    ['a picture named as a binary model', '/local/picture-named.glb', ['GET /local/picture-named.glb']],
    // No reader claims the name: the loader asks the server for the type and stops there.
    ['a picture', '/local/picture.png', ['HEAD /local/picture.png']],
  ])('reports %s as one failure, with the scene kept as it was', async (_case, path, requests) => {
    const { calls, errors, scene, camera } = await load(path);

    expect(calls).toEqual(['sceneCreated', 'failed']);
    expect(errors[0]).toBeTruthy();
    expect(server.requests).toEqual(requests);
    expect(scene.clearColor.asArray()).toEqual([1, 1, 1, 0]);
    expect([camera.radius, camera.beta]).toEqual([2, Math.PI / 4]);
  });

  it('reports a framing failure after the success', async () => {
    const spy = jest.spyOn(framing, 'frameCamera').mockImplementation(() => {
      throw new Error('no bounds');
    });
    try {
      const { calls, errors } = await load('/local/two-boxes.glb');
      expect(calls).toEqual(['sceneCreated', 'loaded', 'failed']);
      expect(String(errors[0])).toContain('no bounds');
    } finally {
      spy.mockRestore();
    }
  });

  it('fails a model that requires KTX2 textures, which the app cannot decode', async () => {
    const document = JSON.parse(fs.readFileSync(path.join(sharedFixtures, 'khronos-box-2.0.gltf'), 'utf8'));
    document.extensionsUsed = ['KHR_texture_basisu'];
    document.extensionsRequired = ['KHR_texture_basisu'];
    const address = `data:${JSON.stringify(document)}`;
    const hold: ModelSceneHold = { scene: null, camera: null };
    const r = recorder();

    await loadModelScene(new NullEngine(), hold, address, r.events);

    expect(r.calls).toEqual(['sceneCreated', 'failed']);
    expect(String(r.errors[0])).toContain('KHR_texture_basisu');
  });
});
