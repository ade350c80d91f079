import { useCallback, useReducer } from 'react';

export type LoginFormState = { mobileNumber: string; password: string; disabled: boolean };

type Action =
  | { type: 'mobileNumber' | 'password'; text: string }
  | { type: 'busy'; busy: boolean };

const initialState: LoginFormState = { mobileNumber: '', password: '', disabled: true };

/**
 * Typing enables the button only when both texts are non-empty; an attempt disables it while it
 * runs and enables it again at its end, whatever the inputs hold by then.
 */
export function loginFormReducer(state: LoginFormState, action: Action): LoginFormState {
  if (action.type === 'busy') return { ...state, disabled: action.busy };
  const next = { ...state, [action.type]: action.text };
  return { ...next, disabled: next.mobileNumber === '' || next.password === '' };
}

/** One sign-in attempt with the texts as they stood at the press. */
export type LoginAttempt = (mobileNumber: string, password: string) => Promise<void>;

/** The sign-in form's texts and button state, and the press that runs `attempt`. */
export function useLoginForm(attempt: LoginAttempt) {
  const [state, dispatch] = useReducer(loginFormReducer, initialState);
  const { mobileNumber, password } = state;

  const onChangeMobileNumber = useCallback((text: string) => dispatch({ type: 'mobileNumber', text }), []);
  const onChangePassword = useCallback((text: string) => dispatch({ type: 'password', text }), []);

  const handleLogin = useCallback(async () => {
    dispatch({ type: 'busy', busy: true });
    try {
      await attempt(mobileNumber, password);
    } catch (error) {
      // A failed attempt must never leave the button disabled for good.
      console.error(error);
    } finally {
      dispatch({ type: 'busy', busy: false });
    }
  }, [attempt, mobileNumber, password]);

  return { ...state, onChangeMobileNumber, onChangePassword, handleLogin };
}

export type LoginFormProps = ReturnType<typeof useLoginForm>;
