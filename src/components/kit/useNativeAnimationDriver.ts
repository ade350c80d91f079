/** Whether Animated can hand timed animations to the native side. */
export const useNativeAnimationDriver = true;
