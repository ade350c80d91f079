import { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Scene } from '@babylonjs/core/scene';

const M = Number.MAX_VALUE;

/** Near plane as a share of the bounding sphere's radius: the closest pinch puts the camera inside it. */
export const NEAR_PLANE_SHARE = 0.01;
/** Far plane in bounding radii: beyond the farthest pinch (4 r) plus the far side of the model (r). */
export const FAR_PLANE_RADII = 10;

const isFiniteVector = (v: Vector3) => Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);

/**
 * Clipping planes that follow the model's size, so that anything from a millimetre to
 * kilometres across stays between them over the whole pinch range.
 */
export function setClipPlanes(camera: ArcRotateCamera, r: number): void {
  camera.minZ = r * NEAR_PLANE_SHARE;
  camera.maxZ = r * FAR_PLANE_RADII;
}

/** The world-space box around every mesh that has geometry, or null when none has. */
export function modelBounds(scene: Scene): { min: Vector3; max: Vector3 } | null {
  const min = new Vector3(M, M, M);
  const max = new Vector3(-M, -M, -M);
  let counted = 0;
  for (const mesh of scene.meshes) {
    // The loader's root node is a mesh without vertices whose box sits at the origin;
    // counting it would drag the bounds of a model placed elsewhere to the origin.
    if (mesh.getTotalVertices() === 0) continue;
    mesh.computeWorldMatrix(true);
    const box = mesh.getBoundingInfo().boundingBox;
    // A mesh with infinite or NaN positions would leave no finite bounds for the rest.
    if (!isFiniteVector(box.minimumWorld) || !isFiniteVector(box.maximumWorld)) continue;
    min.minimizeInPlace(box.minimumWorld);
    max.maximizeInPlace(box.maximumWorld);
    counted++;
  }
  return counted > 0 ? { min, max } : null;
}

/**
 * Aims the active orbit camera at the middle of the model, from the distance at which the
 * sphere around its bounds just fills the field of view. Alpha is kept.
 */
export function frameCamera(scene: Scene): void {
  const bounds = modelBounds(scene);
  const camera = scene.activeCamera;
  // No geometry gives no finite bounds: the camera keeps its values rather than going NaN.
  if (!bounds || !(camera instanceof ArcRotateCamera)) return;
  const center = Vector3.Center(bounds.min, bounds.max);
  const r = Vector3.Distance(bounds.min, bounds.max) / 2;
  // A single point (or a box too large for doubles) cannot be framed: keep the camera as it is.
  if (!(r > 0) || !Number.isFinite(r)) return;
  // Keep alpha, beta and radius: by default a new target re-derives them from the position.
  camera.setTarget(center, false, true, true);
  camera.radius = r / Math.sin(camera.fov / 2);
  camera.beta = Math.PI / 3;
  camera.lowerRadiusLimit = r / 3;
  camera.upperRadiusLimit = 4 * r;
  setClipPlanes(camera, r);
}
