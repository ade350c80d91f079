import type { KeyboardEventName } from 'react-native';

// Android has no "will" events: these come once the keyboard is up or gone. Their height leaves
// out the navigation bar. The app draws edge to edge, its modal windows too, so neither the
// window nor a dialog is resized for the keyboard: moving content out of its way is up to us.
export const KEYBOARD_SHOW: KeyboardEventName = 'keyboardDidShow';
export const KEYBOARD_HIDE: KeyboardEventName = 'keyboardDidHide';
