import { tabGlyphName } from '../../src/navigation/tabIcon';

describe('tab icon rule', () => {
  it.each([
    ['Home', true, 'home'],
    ['Home', false, 'home-outline'],
    ['Me', true, 'person'],
    ['Me', false, 'person-outline'],
    ['ModelViewer', true, undefined],
    ['Other', false, undefined],
  ])('%s focused=%s gives %s', (route, focused, glyph) => {
    expect(tabGlyphName(route, focused)).toBe(glyph);
  });
});
