// glTF 2.0 output of a ModelShape: binary .glb, JSON with an embedded buffer, or JSON beside a .bin.
import type { ModelShape } from './meshes';

type Json = Record<string, unknown>;

// Part colours are given as display (sRGB) values; glTF base colours are linear.
const toLinear = (c: number) => Math.round(Math.pow(c, 2.2) * 1e4) / 1e4;

function pad4(buffer: Buffer, fill: number): Buffer {
  const extra = (4 - (buffer.length % 4)) % 4;
  return extra ? Buffer.concat([buffer, Buffer.alloc(extra, fill)]) : buffer;
}

/** The glTF document and its one binary buffer (buffer 0 has no uri yet). */
function build(shape: ModelShape, name: string): { json: Json; bin: Buffer } {
  const chunks: Buffer[] = [];
  let offset = 0;
  const bufferViews: Json[] = [];
  const accessors: Json[] = [];
  const materials: Json[] = [];
  const materialIndex = new Map<string, number>();
  const meshes: Json[] = [];
  const nodes: Json[] = [];

  const addView = (data: Buffer, target: number) => {
    const padded = pad4(data, 0);
    bufferViews.push({ buffer: 0, byteOffset: offset, byteLength: data.length, target });
    chunks.push(padded);
    offset += padded.length;
    return bufferViews.length - 1;
  };

  shape.parts.forEach((part, index) => {
    const { positions, normals, indices } = part.mesh;
    const count = positions.length / 3;
    const min = [Infinity, Infinity, Infinity];
    const max = [-Infinity, -Infinity, -Infinity];
    for (let i = 0; i < positions.length; i++) {
      min[i % 3] = Math.min(min[i % 3], positions[i]);
      max[i % 3] = Math.max(max[i % 3], positions[i]);
    }
    const pos = addView(Buffer.from(new Float32Array(positions).buffer), 34962);
    accessors.push({ bufferView: pos, componentType: 5126, count, type: 'VEC3', min, max });
    const nor = addView(Buffer.from(new Float32Array(normals).buffer), 34962);
    accessors.push({ bufferView: nor, componentType: 5126, count, type: 'VEC3' });
    const wide = count > 65535;
    const idxData = wide ? new Uint32Array(indices) : new Uint16Array(indices);
    const idx = addView(Buffer.from(idxData.buffer), 34963);
    accessors.push({ bufferView: idx, componentType: wide ? 5125 : 5123, count: indices.length, type: 'SCALAR' });

    const key = part.color.join(',');
    if (!materialIndex.has(key)) {
      materialIndex.set(key, materials.length);
      materials.push({
        name: `colour-${materials.length}`,
        pbrMetallicRoughness: { baseColorFactor: [...part.color.map(toLinear), 1], metallicFactor: 0, roughnessFactor: 0.8 },
      });
    }
    meshes.push({
      name: `part-${index}`,
      primitives: [
        {
          attributes: { POSITION: accessors.length - 3, NORMAL: accessors.length - 2 },
          indices: accessors.length - 1,
          material: materialIndex.get(key),
        },
      ],
    });
    const node: Json = { name: `part-${index}`, mesh: index };
    if (part.translation) node.translation = part.translation;
    if (part.rotation) node.rotation = part.rotation;
    if (part.scale) node.scale = part.scale;
    nodes.push(node);
  });

  const root: Json = { name, children: nodes.map((_, i) => i) };
  if (shape.offset) root.translation = shape.offset;
  nodes.push(root);
  const bin = Buffer.concat(chunks);
  const json: Json = {
    asset: { version: '2.0', generator: 'Tamvero seed generator' },
    scene: 0,
    scenes: [{ name, nodes: [nodes.length - 1] }],
    nodes,
    meshes,
    materials,
    accessors,
    bufferViews,
    buffers: [{ byteLength: bin.length }],
  };
  return { json, bin };
}

export function toGlb(shape: ModelShape, name: string): Buffer {
  const { json, bin } = build(shape, name);
  const jsonChunk = pad4(Buffer.from(JSON.stringify(json)), 0x20);
  const header = Buffer.alloc(12);
  header.writeUInt32LE(0x46546c67, 0);
  header.writeUInt32LE(2, 4);
  header.writeUInt32LE(12 + 8 + jsonChunk.length + 8 + bin.length, 8);
  const chunkHeader = (length: number, type: number) => {
    const h = Buffer.alloc(8);
    h.writeUInt32LE(length, 0);
    h.writeUInt32LE(type, 4);
    return h;
  };
  return Buffer.concat([header, chunkHeader(jsonChunk.length, 0x4e4f534a), jsonChunk, chunkHeader(bin.length, 0x004e4942), bin]);
}

export function toEmbeddedGltf(shape: ModelShape, name: string): Buffer {
  const { json, bin } = build(shape, name);
  (json.buffers as Json[])[0].uri = 'data:application/octet-stream;base64,' + bin.toString('base64');
  return Buffer.from(JSON.stringify(json, null, 1));
}

/** JSON that names its buffer by a relative file name, so the loader fetches it beside the model. */
export function toGltfWithBin(shape: ModelShape, name: string, binName: string): { gltf: Buffer; bin: Buffer } {
  const { json, bin } = build(shape, name);
  (json.buffers as Json[])[0].uri = binName;
  return { gltf: Buffer.from(JSON.stringify(json, null, 1)), bin };
}
