import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import BottomDialog from '../../src/components/kit/BottomDialog';

function renderDialog(props: Partial<React.ComponentProps<typeof BottomDialog>> = {}) {
  const onDismiss = jest.fn();
  render(
    <BottomDialog visible onDismiss={onDismiss} testID="dialog" {...props}>
      <Text>内容</Text>
    </BottomDialog>,
  );
  return onDismiss;
}

type Point = { x: number; y: number; t: number };

// What the responder system hands PanResponder: one finger's touch history, from `from` to `to`.
function touchEvent(from: Point, to: Point, touches = 1) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: to.x,
    currentPageY: to.y,
    currentTimeStamp: to.t,
    previousPageX: from.x,
    previousPageY: from.y,
    previousTimeStamp: from.t,
  };
  return {
    nativeEvent: { touches: Array(touches).fill({}), changedTouches: [] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: to.t, touchBank: [touch] },
  };
}

/** One finger dragged over the dialog's box to (dx, dy) in `ms`; false when the box did not take the gesture. */
function drag(dx: number, dy: number, ms: number): boolean {
  const box = screen.getByTestId('dialog');
  const start = { x: 0, y: 0, t: 0 };
  const early = { x: dx / 4, y: dy / 4, t: ms / 4 };
  const end = { x: dx, y: dy, t: ms };
  box.props.onStartShouldSetResponderCapture(touchEvent(start, start));
  const first = touchEvent(start, early);
  box.props.onMoveShouldSetResponderCapture(first);
  if (!box.props.onMoveShouldSetResponder(first)) return false;
  act(() => {
    box.props.onResponderGrant(first);
    box.props.onResponderMove(touchEvent(early, end));
    box.props.onResponderRelease(touchEvent(early, end, 0));
  });
  return true;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows its content only while visible', () => {
  renderDialog({ visible: false });
  expect(screen.queryByText('内容')).toBeNull();
  screen.rerender(
    <BottomDialog visible onDismiss={() => {}} testID="dialog">
      <Text>内容</Text>
    </BottomDialog>,
  );
  expect(screen.getByText('内容')).toBeTruthy();
});

it.each([
  ['a backdrop tap', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ['the system back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ['a long downward swipe', () => drag(0, 200, 800)],
  ['a quick downward flick', () => drag(0, 40, 20)],
])('reports %s as a dismissal', (_label, gesture) => {
  const onDismiss = renderDialog();
  gesture();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it.each([
  ['a short slow downward drag', 0, 60, 800, true],
  ['a sideways drag', 150, 20, 300, false],
  ['an upward drag', 0, -200, 300, false],
])('does not dismiss on %s', (_label, dx, dy, ms, claimed) => {
  const onDismiss = renderDialog();
  expect(drag(dx, dy, ms)).toBe(claimed);
  act(() => jest.advanceTimersByTime(2000));
  expect(onDismiss).not.toHaveBeenCalled();
  // A drag that falls short settles back in place.
  expect(StyleSheet.flatten(screen.getByTestId('dialog').props.style).transform).toEqual([{ translateY: 0 }]);
});

it('keeps its content alive when a tap lands inside it', () => {
  const onDismiss = renderDialog();
  fireEvent.press(screen.getByText('内容'));
  expect(onDismiss).not.toHaveBeenCalled();
});

it.each([
  ['defaults', {}, 'rgba(0,0,0,0.4)', '#fff'],
  ['transparent overlay and container', { transparentOverlay: true, transparentContainer: true }, undefined, undefined],
])('draws overlay and container with %s', (_label, props, overlay, container) => {
  renderDialog({ ...props, width: 320 });
  expect(StyleSheet.flatten(screen.getByTestId('dialog-backdrop').props.style).backgroundColor).toBe(overlay);
  const box = StyleSheet.flatten(screen.getByTestId('dialog').props.style);
  expect(box.backgroundColor).toBe(container);
  expect(box.width).toBe(320);
});
