import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import type { Scene } from '@babylonjs/core/scene';

/**
 * Switches every mesh of the scene to the opposite of `wireframe` and returns the new flag.
 * Every material is set from the one flag, never flipped from its own value, so shared
 * materials and meshes loaded after an earlier press all end in the same mode.
 */
export function toggleWireframe(scene: Scene | null, wireframe: boolean): boolean {
  if (!scene) return wireframe;
  const next = !wireframe;
  for (const mesh of scene.meshes) {
    if (!mesh.material) mesh.material = new StandardMaterial('wireframeMaterial', scene);
    mesh.material.wireframe = next;
  }
  return next;
}
