import { useCallback, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loginByMobileNumber } from '../api/serverClient';
import { useAuth } from '../context/useAuth';
import type { RootStackParamList } from '../navigation/types';
import type { UserData } from '../storage/userData';
import BottomDialog from './kit/BottomDialog';
import LoginForm from './LoginForm';
import { useLoginForm } from './useLoginForm';

type Props = { navi: NavigationContainerRef<RootStackParamList> };

/**
 * The app's sign-in dialog, mounted for the app's whole life so that what was typed stays
 * between openings. An accepted sign-in opens the route the raising page asked for.
 */
export default function LoginDialog({ navi }: Props) {
  const { loginVisible, hideLoginDialog, login, navigationPage } = useAuth();
  // The window as it was at start; the page covers it whole.
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  const insets = useSafeAreaInsets();

  const attempt = useCallback(
    async (mobileNumber: string, password: string) => {
      // The route remembered at the press; a change while the request runs is not this attempt's.
      const route = navigationPage;
      const answer = await loginByMobileNumber(mobileNumber, password);
      if (answer?.success !== true) return;
      // The session context stores the answer and hides the dialog once storing succeeds.
      void login(answer as UserData);
      // Back to the route where it is already in the stack (the tabs beneath the registration
      // form), so the pages above it close instead of a second copy being pushed on top.
      // (Name, params, options: the object form writes a deprecation warning to the console.)
      if (route) navi.dispatch(CommonActions.navigate(route, undefined, { pop: true }));
    },
    [navigationPage, login, navi],
  );
  const form = useLoginForm(attempt);

  return (
    <BottomDialog
      visible={loginVisible}
      onDismiss={hideLoginDialog}
      width={width}
      containerStyle={{ height }}
      testID="login-dialog"
    >
      <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
        <MaterialCommunityIcons
          name="close"
          size={30}
          color="black"
          onPress={hideLoginDialog}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="login-close"
        />
        <LoginForm {...form} />
      </View>
    </BottomDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  close: { alignSelf: 'flex-start', marginLeft: 12 },
});
