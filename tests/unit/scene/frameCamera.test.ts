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

describe('clipping planes follow the model size', () => {
  /** Depth of each corner of the box along the camera's view direction. */
  function cornerDepths(camera: ArcRotateCamera, min: Vector3, max: Vector3) {
    camera.getViewMatrix(true);
    const forward = camera.target.subtract(camera.position).normalize();
    const depths: number[] = [];
    for (const x of [min.x, max.x]) for (const y of [min.y, max.y]) for (const z of [min.z, max.z]) {
      depths.push(Vector3.Dot(new Vector3(x, y, z).subtract(camera.position), forward));
    }
    return depths;
  }

  it.each([0.001, 0.01, 0.1, 0.3, 1, 10_000, 100_000])('keeps a box %p across between near and far at every pinch', (size) => {
    const { scene, camera } = sceneWithCamera();
    const offset = size * 3;
    const min = new Vector3(offset, -size / 2, -size / 2);
    const max = new Vector3(offset + size, size / 2, size / 2);
    boxBetween(scene, min.asArray(), max.asArray());

    frameCamera(scene);

    const framed = camera.radius;
    for (const radius of [camera.upperRadiusLimit!, framed]) {
      camera.radius = radius;
      // The whole box lies in front of the near plane and inside the far plane.
      for (const depth of cornerDepths(camera, min, max)) {
        expect(depth).toBeGreaterThanOrEqual(camera.minZ);
        expect(depth).toBeLessThanOrEqual(camera.maxZ);
      }
    }
    // At the closest pinch the camera is inside the box; its far side still lies within the far plane.
    camera.radius = camera.lowerRadiusLimit!;
    expect(Math.max(...cornerDepths(camera, min, max))).toBeLessThanOrEqual(camera.maxZ);
    expect(camera.minZ).toBeLessThan(camera.lowerRadiusLimit!);
    // Depth precision: the planes keep a modest ratio at every size.
    expect(camera.maxZ / camera.minZ).toBeLessThan(1001);
  });
});
