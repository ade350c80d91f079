import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Logger } from '@babylonjs/core/Misc/logger';
import type { Scene } from '@babylonjs/core/scene';

import { loadModelScene, type ModelSceneHold } from '../../../src/scene/loadModelScene';
import { toggleWireframe } from '../../../src/scene/toggleWireframe';
import { startFixtureServer } from './fixtureServer';

Logger.LogLevels = Logger.NoneLogLevel;

let server: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

/** Loads the two-box model, pressing the button at the given moments; gives the flag after each press. */
async function loadTwoBoxes(pressWhenSceneExists = false) {
  const hold: ModelSceneHold = { scene: null, camera: null };
  let wireframe = false;
  await loadModelScene(new NullEngine(), hold, `${server.origin}/local/two-boxes.glb`, {
    sceneCreated: (scene) => {
      if (pressWhenSceneExists) wireframe = toggleWireframe(scene, wireframe);
    },
    loaded: () => {},
    failed: (error) => {
      throw error;
    },
  });
  return { scene: hold.scene as Scene, wireframe };
}

const modes = (scene: Scene) => scene.meshes.map((mesh) => mesh.material?.wireframe ?? 'no material');

describe('toggleWireframe', () => {
  it('does nothing before a scene exists', () => {
    expect(toggleWireframe(null, false)).toBe(false);
    expect(toggleWireframe(null, true)).toBe(true);
  });

  it('switches every mesh to wireframe and back from the one flag', async () => {
    const { scene } = await loadTwoBoxes();
    const boxes = scene.meshes.filter((mesh) => mesh.getTotalVertices() > 0);
    expect(boxes).toHaveLength(2);
    // The two boxes share one material: it is set twice to the same value, not flipped twice.
    expect(boxes[0]!.material).toBe(boxes[1]!.material);

    let wireframe = toggleWireframe(scene, false);
    expect(wireframe).toBe(true);
    expect(modes(scene).every((mode) => mode === true)).toBe(true);

    wireframe = toggleWireframe(scene, wireframe);
    expect(wireframe).toBe(false);
    expect(modes(scene).every((mode) => mode === false)).toBe(true);
  });

  it('gives a mesh without material one "wireframeMaterial" at the first press and keeps it', async () => {
    const { scene } = await loadTwoBoxes();
    const root = scene.meshes.find((mesh) => mesh.name === '__root__')!;
    expect(root.material).toBeNull();

    const first = toggleWireframe(scene, false);
    const given = root.material!;
    expect(given.name).toBe('wireframeMaterial');
    expect(given.wireframe).toBe(true);
    toggleWireframe(scene, toggleWireframe(scene, first));

    expect(root.material).toBe(given);
    expect(given.wireframe).toBe(true);
    expect(scene.materials.filter((material) => material.name === 'wireframeMaterial')).toHaveLength(1);
  });

  it('after a press between scene creation and load end: solid model, then solid again, then wireframe', async () => {
    const { scene, wireframe: afterEarlyPress } = await loadTwoBoxes(true);
    expect(afterEarlyPress).toBe(true);
    const boxModes = () => scene.meshes.filter((mesh) => mesh.getTotalVertices() > 0).map((mesh) => mesh.material!.wireframe);
    expect(boxModes()).toEqual([false, false]);

    const second = toggleWireframe(scene, afterEarlyPress);
    expect(second).toBe(false);
    expect(boxModes()).toEqual([false, false]);

    expect(toggleWireframe(scene, second)).toBe(true);
    expect(boxModes()).toEqual([true, true]);
  });
});
