// Procedural shapes for the seed models: indexed triangle meshes with normals.

export type Vec3 = [number, number, number];

export type Mesh = { positions: number[]; normals: number[]; indices: number[] };

export type Part = {
  mesh: Mesh;
  color: [number, number, number];
  translation?: Vec3;
  /** Rotation as a unit quaternion (x, y, z, w). */
  rotation?: [number, number, number, number];
  scale?: Vec3;
};

export type ModelShape = { parts: Part[]; /** Moves the whole model, e.g. away from the origin. */ offset?: Vec3 };

const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
export const normalize = (a: Vec3): Vec3 => {
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
};

/** Flat-shaded mesh from counter-clockwise triangles. */
export function fromTriangles(triangles: [Vec3, Vec3, Vec3][]): Mesh {
  const mesh: Mesh = { positions: [], normals: [], indices: [] };
  for (const [a, b, c] of triangles) {
    const n = normalize(cross(sub(b, a), sub(c, a)));
    const base = mesh.positions.length / 3;
    for (const p of [a, b, c]) {
      mesh.positions.push(...p);
      mesh.normals.push(...n);
    }
    mesh.indices.push(base, base + 1, base + 2);
  }
  return mesh;
}

function quad(a: Vec3, b: Vec3, c: Vec3, d: Vec3): [Vec3, Vec3, Vec3][] {
  return [
    [a, b, c],
    [a, c, d],
  ];
}

export function box(w: number, h: number, d: number): Mesh {
  const [x, y, z] = [w / 2, h / 2, d / 2];
  return fromTriangles([
    ...quad([-x, -y, z], [x, -y, z], [x, y, z], [-x, y, z]),
    ...quad([x, -y, -z], [-x, -y, -z], [-x, y, -z], [x, y, -z]),
    ...quad([x, -y, z], [x, -y, -z], [x, y, -z], [x, y, z]),
    ...quad([-x, -y, -z], [-x, -y, z], [-x, y, z], [-x, y, -z]),
    ...quad([-x, y, z], [x, y, z], [x, y, -z], [-x, y, -z]),
    ...quad([-x, -y, -z], [x, -y, -z], [x, -y, z], [-x, -y, z]),
  ]);
}

/** A gable roof (triangular prism) of width w, height h and depth d, its base at y = 0. */
export function prism(w: number, h: number, d: number): Mesh {
  const [x, z] = [w / 2, d / 2];
  const ridgeF: Vec3 = [0, h, z];
  const ridgeB: Vec3 = [0, h, -z];
  return fromTriangles([
    [[-x, 0, z], [x, 0, z], ridgeF],
    [[x, 0, -z], [-x, 0, -z], ridgeB],
    ...quad([x, 0, z], [x, 0, -z], ridgeB, ridgeF),
    ...quad([-x, 0, -z], [-x, 0, z], ridgeF, ridgeB),
    ...quad([-x, 0, -z], [x, 0, -z], [x, 0, z], [-x, 0, z]),
  ]);
}

export function sphere(radius: number, segments: number, rings: number): Mesh {
  const mesh: Mesh = { positions: [], normals: [], indices: [] };
  for (let r = 0; r <= rings; r++) {
    const phi = (r / rings) * Math.PI;
    for (let s = 0; s <= segments; s++) {
      const theta = (s / segments) * Math.PI * 2;
      const n: Vec3 = [Math.sin(phi) * Math.cos(theta), Math.cos(phi), -Math.sin(phi) * Math.sin(theta)];
      mesh.normals.push(...n);
      mesh.positions.push(n[0] * radius, n[1] * radius, n[2] * radius);
    }
  }
  const row = segments + 1;
  for (let r = 0; r < rings; r++) {
    for (let s = 0; s < segments; s++) {
      const a = r * row + s;
      const b = a + row;
      if (r > 0) mesh.indices.push(a, b, a + 1);
      if (r < rings - 1) mesh.indices.push(a + 1, b, b + 1);
    }
  }
  return mesh;
}

/** A capped cylinder along Y, centred on the origin; a top radius of 0 makes a cone. */
export function cylinder(radiusTop: number, radiusBottom: number, height: number, segments: number): Mesh {
  const triangles: [Vec3, Vec3, Vec3][] = [];
  const h = height / 2;
  for (let s = 0; s < segments; s++) {
    const t0 = (s / segments) * Math.PI * 2;
    const t1 = ((s + 1) / segments) * Math.PI * 2;
    const at = (r: number, t: number, y: number): Vec3 => [Math.cos(t) * r, y, -Math.sin(t) * r];
    const b0 = at(radiusBottom, t0, -h);
    const b1 = at(radiusBottom, t1, -h);
    const u0 = at(radiusTop, t0, h);
    const u1 = at(radiusTop, t1, h);
    if (radiusTop > 0) triangles.push(...quad(b0, b1, u1, u0), [[0, h, 0], u0, u1]);
    else triangles.push([b0, b1, u0]);
    if (radiusBottom > 0) triangles.push([[0, -h, 0], b1, b0]);
  }
  return fromTriangles(triangles);
}

export function torus(major: number, minor: number, segments: number, sides: number): Mesh {
  const mesh: Mesh = { positions: [], normals: [], indices: [] };
  for (let s = 0; s <= segments; s++) {
    const u = (s / segments) * Math.PI * 2;
    for (let k = 0; k <= sides; k++) {
      const v = (k / sides) * Math.PI * 2;
      const n: Vec3 = [Math.cos(u) * Math.cos(v), Math.sin(v), -Math.sin(u) * Math.cos(v)];
      mesh.normals.push(...n);
      mesh.positions.push(Math.cos(u) * major + n[0] * minor, n[1] * minor, -Math.sin(u) * major + n[2] * minor);
    }
  }
  const row = sides + 1;
  for (let s = 0; s < segments; s++) {
    for (let k = 0; k < sides; k++) {
      const a = s * row + k;
      const b = a + row;
      mesh.indices.push(a, b, a + 1, a + 1, b, b + 1);
    }
  }
  return mesh;
}

/** A square height field of side `size` on n x n cells, flat-shaded. */
export function heightField(size: number, n: number, height: (x: number, z: number) => number): Mesh {
  const at = (i: number, j: number): Vec3 => {
    const x = (i / n - 0.5) * size;
    const z = (j / n - 0.5) * size;
    return [x, height(x, z), z];
  };
  const triangles: [Vec3, Vec3, Vec3][] = [];
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      triangles.push(...quad(at(i, j + 1), at(i + 1, j + 1), at(i + 1, j), at(i, j)));
    }
  }
  return fromTriangles(triangles);
}

/** Quaternion for a turn of `angle` radians about a unit axis. */
export function axisAngle(axis: Vec3, angle: number): [number, number, number, number] {
  const [x, y, z] = normalize(axis);
  const s = Math.sin(angle / 2);
  return [x * s, y * s, z * s, Math.cos(angle / 2)];
}
