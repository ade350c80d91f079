import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { LoginFormProps } from './useLoginForm';

/** The sign-in form: title, mobile number, password and the "登录" button. */
export default function LoginForm({
  mobileNumber,
  password,
  disabled,
  onChangeMobileNumber,
  onChangePassword,
  handleLogin,
}: LoginFormProps) {
  return (
    <View style={styles.form}>
      <Text style={styles.title}>登录</Text>
      <TextInput
        mode="outlined"
        style={styles.field}
        placeholder="请输入手机号"
        value={mobileNumber}
        onChangeText={onChangeMobileNumber}
        keyboardType="numeric"
        returnKeyType="done"
        autoComplete="tel"
        testID="login-mobile"
      />
      <TextInput
        mode="outlined"
        style={styles.field}
        placeholder="请输入密码"
        value={password}
        onChangeText={onChangePassword}
        secureTextEntry
        returnKeyType="done"
        autoComplete="current-password"
        autoCapitalize="none"
        testID="login-password"
      />
      <Button
        mode="contained"
        style={styles.field}
        disabled={disabled}
        onPress={() => void handleLogin()}
        testID="login-submit"
      >
        登录
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignItems: 'center', gap: 16, paddingTop: 24 },
  title: { fontSize: 28, fontWeight: 'bold', marginBottom: 16 },
  field: { width: '80%' },
});
