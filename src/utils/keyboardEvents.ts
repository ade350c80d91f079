import type { KeyboardEventName } from 'react-native';

/** Sent before the keyboard shows, carrying its final height, and before it hides. */
export const KEYBOARD_SHOW: KeyboardEventName = 'keyboardWillShow';
export const KEYBOARD_HIDE: KeyboardEventName = 'keyboardWillHide';
