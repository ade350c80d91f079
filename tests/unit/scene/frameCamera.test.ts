import { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera';
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { CreateBox } from '@babylonjs/core/Meshes/Builders/boxBuilder';
import { Scene } from '@babylonjs/core/scene';

import { frameCamera, modelBounds } from '../../../src/scene/frameCamera';

function boxBetween(scene: Scene, min: number[], max: number[]) {
  const box = CreateBox('box', { width: max[0] - min[0], height: max[1] - min[1], depth: max[2] - min[2] }, scene);
  box.position = new Vector3((min[0] + max[0]) / 2, (min[1] + max[1]) / 2, (min[2] + max[2]) / 2);
  return box;
}

function sceneWithCamera() {
  const scene = new Scene(new NullEngine());
  const camera = new ArcRotateCamera('Camera', Math.PI / 2, Math.PI / 4, 2, Vector3.Zero(), scene);
  scene.activeCamera = camera;
  return { scene, camera };
}

describe('frameCamera', () => {
  it('frames the two-box example: target (1,1,0), r 3, limits 1 and 12', () => {
    const { scene, camera } = sceneWithCamera();
    boxBetween(scene, [-1, 0, -2], [1, 2, 0]);
    boxBetween(scene, [0, 0, 0], [3, 1, 2]);
    camera.alpha = 1.25;

    frameCamera(scene);

    expect(camera.target.asArray().map((v) => +v.toFixed(6))).toEqual([1, 1, 0]);
    expect(camera.fov).toBe(0.8);
    expect(camera.radius).toBeCloseTo(7.7038, 4);
    expect(camera.radius).toBeCloseTo(3 / Math.sin(0.4), 10);
    expect(camera.beta).toBeCloseTo(Math.PI / 3, 10);
    expect(camera.lowerRadiusLimit).toBeCloseTo(1, 10);
    expect(camera.upperRadiusLimit).toBeCloseTo(12, 10);
    expect(camera.alpha).toBe(1.25);
  });

  it('leaves out meshes without vertices, such as the loader root at the origin', () => {
    const { scene, camera } = sceneWithCamera();
    new Mesh('__root__', scene);
    boxBetween(scene, [99, 49, 199], [101, 51, 201]);

    frameCamera(scene);

    expect(camera.target.asArray().map((v) => +v.toFixed(6))).toEqual([100, 50, 200]);
    expect(camera.upperRadiusLimit).toBeCloseTo(4 * Math.sqrt(3), 6);
  });

  it('takes the world box of a mesh under a moved parent', () => {
    const { scene, camera } = sceneWithCamera();
    const parent = new Mesh('parent', scene);
    parent.position = new Vector3(10, 0, 0);
    const child = boxBetween(scene, [-1, -1, -1], [1, 1, 1]);
    child.parent = parent;

    frameCamera(scene);

    expect(camera.target.x).toBeCloseTo(10, 6);
  });

  it('keeps the camera as it was when no mesh has geometry', () => {
    const { scene, camera } = sceneWithCamera();
    new Mesh('__root__', scene);

    frameCamera(scene);

    expect(modelBounds(scene)).toBeNull();
    expect([camera.radius, camera.beta, camera.lowerRadiusLimit, camera.upperRadiusLimit]).toEqual([2, Math.PI / 4, null, null]);
    expect(camera.target.equals(Vector3.Zero())).toBe(true);
  });
});
