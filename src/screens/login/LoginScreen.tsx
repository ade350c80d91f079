import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Toast from '../../components/kit/Toast';
import LoginForm from '../../components/LoginForm';
import { useLoginScreen } from './useLoginScreen';

/** A full-screen sign-in that keeps the session on the device for the next start. */
export default function LoginScreen() {
  const { form, message } = useLoginScreen();
  return (
    <SafeAreaView style={styles.page}>
      <LoginForm {...form} />
      <Toast
        visible={message.visible}
        message={message.text}
        preset={message.preset}
        showLoader={message.loader}
        position="bottom"
        testID="login-toast"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
