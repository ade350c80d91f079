import { modelAddress } from '../../../src/scene/modelAddress';

const STATIC_BASE_URL = 'https://files.example/static/';
jest.mock('../../../src/api/config', () => ({ STATIC_BASE_URL: 'https://files.example/static/' }));

describe('modelAddress', () => {
  it.each([
    ['the route base when given', 'https://cdn.example/files/', 'models/a.glb', 'https://cdn.example/files/models/a.glb'],
    ['the static base for an empty base', '', 'models/a.glb', `${STATIC_BASE_URL}models/a.glb`],
    ['the static base for a missing base', undefined, 'models/a.glb', `${STATIC_BASE_URL}models/a.glb`],
    ['the two texts joined as they are', 'https://cdn.example/x', '/y.gltf', 'https://cdn.example/x/y.gltf'],
    ['nothing inserted without a slash', 'https://cdn.example/x', 'y.gltf', 'https://cdn.example/xy.gltf'],
  ])('uses %s', (_case, url, modelURL, expected) => {
    expect(modelAddress(url, modelURL)).toBe(expected);
  });

  it('gives the same address for the static base passed by the list and for no base', () => {
    expect(modelAddress(STATIC_BASE_URL, 'm.glb')).toBe(modelAddress('', 'm.glb'));
  });

  it.each([[''], [null], [undefined]])('names no file for ModelURL %p', (modelURL) => {
    expect(modelAddress('https://cdn.example/', modelURL)).toBeNull();
  });
});
