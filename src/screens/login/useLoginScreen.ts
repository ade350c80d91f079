import { useCallback, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { loginByMobileNumber } from '../../api/serverClient';
import { useLoginForm } from '../../components/useLoginForm';
import type { RootStackParamList } from '../../navigation/types';
import { storeUserData, type UserData } from '../../storage/userData';

export const MESSAGE_CLEAR_MS = 2000;

export type LoginMessage = { visible: boolean; loader: boolean; text: string; preset?: 'success' | 'failure' };

const NO_MESSAGE: LoginMessage = { visible: false, loader: false, text: '' };

/** The answer as it may be logged: everything but the bearer token. */
export function withoutAccessToken(answer: unknown): unknown {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return answer;
  const { access_token: _token, ...rest } = answer as Record<string, unknown>;
  return rest;
}

/**
 * Signs in and stores the answer itself, without telling the session context, then leaves for
 * the app pages. Progress and outcome show in the screen's own message.
 */
export function useLoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [message, setMessage] = useState<LoginMessage>(NO_MESSAGE);

  const attempt = useCallback(
    async (mobileNumber: string, password: string) => {
      setMessage({ visible: true, loader: true, text: '登录中...' });
      try {
        const answer = await loginByMobileNumber(mobileNumber, password);
        console.log(withoutAccessToken(answer));
        if (answer?.success === true) {
          void storeUserData(answer as UserData);
          navigation.replace('AppPages');
          setMessage({ visible: true, loader: false, text: '登录成功', preset: 'success' });
        } else {
          setMessage({ visible: true, loader: false, text: '登录失败', preset: 'failure' });
        }
      } finally {
        // Each attempt clears the message 2 s after it ends; the timer is never cancelled.
        setTimeout(() => setMessage(NO_MESSAGE), MESSAGE_CLEAR_MS);
      }
    },
    [navigation],
  );

  return { form: useLoginForm(attempt), message };
}
