import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Toast from '../../src/components/kit/Toast';


beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const barStyle = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);
const frameStyle = () => StyleSheet.flatten(screen.getByTestId('toast').parent!.parent!.props.style);

describe('looks', () => {
  it('draws nothing while hidden', () => {
    render(<Toast visible={false} message="消息" />);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText('消息')).toBeNull();
  });

  it.each([
    ['success', 'success', '#2e7d32'],
    ['failure', 'failure', '#c62828'],
    ['neutral', undefined, 'rgba(33,33,33,0.92)'],
  ] as const)('shows the %s look', (_label, preset, colour) => {
    render(<Toast visible message="消息" preset={preset} />);
    expect(screen.getByText('消息')).toBeTruthy();
    expect(barStyle().backgroundColor).toBe(colour);
  });

  it.each([
    ['top', { top: 8 }],
    ['bottom', { bottom: 16 }],
  ] as const)('sits at the %s edge of its container', (position, edge) => {
    render(<Toast visible message="消息" position={position} />);
    expect(frameStyle()).toEqual(expect.objectContaining({ position: 'absolute', ...edge }));
  });

  it('shows a loader only when asked to', () => {
    render(<Toast visible message="登录中..." />);
    expect(screen.queryByTestId('toast-loader')).toBeNull();
    screen.rerender(<Toast visible message="登录中..." showLoader />);
    expect(screen.getByTestId('toast-loader')).toBeTruthy();
  });
});

describe('auto-dismiss', () => {
  it('reports its dismissal once, when the time is up', () => {
    const onDismiss = jest.fn();
    render(<Toast visible message="验证码发送成功" preset="success" autoDismiss={3000} onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(2999));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('starts the time anew for a message that replaces the shown one, but not for a new callback', () => {
    const onDismiss = jest.fn();
    render(<Toast visible message="第一条" preset="failure" autoDismiss={3000} onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(2000));
    // The owner draws again with a fresh callback: the time runs on.
    const later = jest.fn();
    screen.rerender(<Toast visible message="第一条" preset="failure" autoDismiss={3000} onDismiss={later} />);
    act(() => jest.advanceTimersByTime(500));
    screen.rerender(<Toast visible message="第二条" preset="success" autoDismiss={3000} onDismiss={later} />);
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(screen.queryByText('第一条')).toBeNull();
    act(() => jest.advanceTimersByTime(2999));
    expect(later).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(later).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('stays without an auto-dismiss time, and its time goes with it when it is taken away', () => {
    const onDismiss = jest.fn();
    render(<Toast visible message="添加成功" onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByText('添加成功')).toBeTruthy();

    screen.rerender(<Toast visible message="添加成功" autoDismiss={3000} onDismiss={onDismiss} />);
    screen.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('does not dismiss while hidden', () => {
    const onDismiss = jest.fn();
    render(<Toast visible={false} message="消息" autoDismiss={3000} onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
