import { hostInitialProp } from '../../src/utils/hostInitialProp';

const slots = globalThis as Record<string, unknown>;

afterEach(() => {
  delete slots.$$EXPO_INITIAL_PROPS;
});

describe('hostInitialProp', () => {
  it('reads a prop the host page was opened with', () => {
    slots.$$EXPO_INITIAL_PROPS = { names: ['onModelLoaded'], props: { modelAddress: 'http://host/static/m.glb', wireframe: false } };
    expect(hostInitialProp('modelAddress')).toBe('http://host/static/m.glb');
    expect(hostInitialProp('missing')).toBeUndefined();
  });

  it.each([
    ['outside the host page', undefined],
    ['with props not yet set', {}],
  ])('gives nothing %s', (_case, initial) => {
    if (initial) slots.$$EXPO_INITIAL_PROPS = initial;
    expect(hostInitialProp('modelAddress')).toBeUndefined();
  });
});
