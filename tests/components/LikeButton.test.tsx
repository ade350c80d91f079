import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { getAnimatedStyle } from 'react-native-reanimated';

import LikeButton from '../../src/components/LikeButton';


type Layers = { unlikedScale: number; likedScale: number; likedOpacity: number };

function scaleOf(style: { transform?: unknown }): number {
  const transform = style.transform as { scale: number }[];
  return transform[0].scale;
}

function layers(): Layers {
  const unliked = getAnimatedStyle(screen.getByTestId('like-button-unliked'));
  const liked = getAnimatedStyle(screen.getByTestId('like-button-liked'));
  return { unlikedScale: scaleOf(unliked), likedScale: scaleOf(liked), likedOpacity: liked.opacity as number };
}

const AT_UNLIKED: Layers = { unlikedScale: 1, likedScale: 0, likedOpacity: 0 };
const AT_LIKED: Layers = { unlikedScale: 0, likedScale: 1, likedOpacity: 1 };

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// Long enough for the default spring to come to rest.
function settle() {
  advance(3000);
}

function press() {
  fireEvent.press(screen.getByTestId('like-button'));
}

/** The liked layer's position, which is the animated value itself. */
function value(): number {
  return layers().likedScale;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('uncontrolled', () => {
  it('springs to liked on the first press and back on the second', () => {
    render(<LikeButton />);
    expect(layers()).toEqual(AT_UNLIKED);

    press();
    advance(50);
    const mid = value();
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    settle();
    expect(layers()).toEqual(AT_LIKED);

    press();
    settle();
    expect(layers()).toEqual(AT_UNLIKED);
  });

  it('keeps both layers on the unclamped mapping at every frame', () => {
    render(<LikeButton />);
    press();
    let highest = 0;
    for (let frame = 0; frame < 120; frame++) {
      advance(16);
      const { unlikedScale, likedScale, likedOpacity } = layers();
      expect(unlikedScale).toBeCloseTo(1 - likedScale, 10);
      expect(likedOpacity).toBe(likedScale);
      highest = Math.max(highest, likedScale);
    }
    expect(highest).toBeGreaterThanOrEqual(1);
  });

  it('turns back a press made on the way to liked', () => {
    render(<LikeButton />);
    press();
    advance(50);
    expect(value()).toBeGreaterThan(0);
    press();
    settle();
    expect(layers()).toEqual(AT_UNLIKED);
  });

  it('keeps going to unliked after a press made on the way there', () => {
    render(<LikeButton />);
    press();
    settle();
    press();
    advance(50);
    expect(value()).toBeGreaterThan(0);
    expect(value()).toBeLessThan(1);
    press();
    settle();
    expect(layers()).toEqual(AT_UNLIKED);
  });

  it('still flips when onPress throws, and the press completes', () => {
    const onPress = jest.fn(() => {
      throw new Error('owner failed');
    });
    render(<LikeButton onPress={onPress} />);
    expect(() => press()).not.toThrow();
    expect(onPress).toHaveBeenCalledWith();
    settle();
    expect(layers()).toEqual(AT_LIKED);
  });
});

describe('controlled', () => {
  it('reports a press and moves only when the owner hands in a new state', () => {
    const onPress = jest.fn();
    render(<LikeButton liked={false} onPress={onPress} />);
    press();
    settle();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(layers()).toEqual(AT_UNLIKED);

    screen.rerender(<LikeButton liked onPress={onPress} />);
    advance(50);
    expect(value()).toBeGreaterThan(0);
    settle();
    expect(layers()).toEqual(AT_LIKED);
  });

  it('shows liked at once when first shown liked', () => {
    render(<LikeButton liked />);
    expect(layers()).toEqual(AT_LIKED);
    advance(16);
    expect(layers()).toEqual(AT_LIKED);
  });

  it('stays put when the state goes absent, then flips from there on a press', () => {
    render(<LikeButton liked />);
    screen.rerender(<LikeButton />);
    settle();
    expect(layers()).toEqual(AT_LIKED);
    press();
    settle();
    expect(layers()).toEqual(AT_UNLIKED);
  });

  it('does not move on a press that throws', () => {
    render(
      <LikeButton
        liked={false}
        onPress={() => {
          throw new Error('owner failed');
        }}
      />,
    );
    expect(() => press()).not.toThrow();
    settle();
    expect(layers()).toEqual(AT_UNLIKED);
  });
});

describe('layers', () => {
  function glyphs() {
    return screen.UNSAFE_getAllByType(MaterialCommunityIcons).map(({ props }) => [props.name, props.color, props.size]);
  }

  it('defaults to a grey and a red heart of size 36', () => {
    render(<LikeButton />);
    expect(glyphs()).toEqual([
      ['heart', '#ccc', 36],
      ['heart', 'red', 36],
    ]);
  });

  it.each([
    ['likedIconName alone', { likedIconName: 'thumb-up' as const }, [['heart', '#ccc', 36], ['thumb-up', 'red', 36]]],
    ['unlikedIconName alone', { unlikedIconName: 'heart-outline' as const }, [['heart-outline', '#ccc', 36], ['heart', 'red', 36]]],
    ['colours and size', { likedColor: 'pink', unlikedColor: 'black', iconSize: 20 }, [['heart', 'black', 20], ['heart', 'pink', 20]]],
  ])('%s changes only its own glyphs', (_label, props, expected) => {
    render(<LikeButton {...props} />);
    expect(glyphs()).toEqual(expected);
  });

  it('draws custom elements in place of the glyphs, in their layers', () => {
    render(
      <LikeButton
        customLikedComponent={<Text>yes</Text>}
        customUnlikedComponent={<Text>no</Text>}
        likedIconName="star"
        likedColor="gold"
        iconSize={10}
      />,
    );
    expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons)).toHaveLength(0);
    expect(screen.getByTestId('like-button-liked')).toHaveTextContent('yes');
    expect(screen.getByTestId('like-button-unliked')).toHaveTextContent('no');
  });
});
