import { ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import Toast from '../../components/kit/Toast';
import type { Prompt } from './registerRules';
import { useRegisterForm } from './useRegisterForm';

export const TOAST_AUTO_DISMISS_MS = 3000;

/** A line of one fixed height, so that showing a prompt moves nothing below it. */
function PromptLine({ prompt, testID }: { prompt?: Prompt | null; testID?: string }) {
  return (
    <View style={styles.promptLine} testID={testID}>
      {prompt ? <Text style={[styles.prompt, prompt.kind === 'error' && styles.promptError]}>{prompt.text}</Text> : null}
    </View>
  );
}

/** Registration by mobile number, SMS code and password; success hands over to the login dialog. */
export default function RegisterForm() {
  const form = useRegisterForm();

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          注册
        </Text>

        <View>
          <TextInput
            mode="outlined"
            placeholder="手机号"
            value={form.phone}
            onChangeText={form.setPhone}
            onFocus={form.onPhoneFocus}
            onBlur={form.onPhoneBlur}
            keyboardType="numeric"
            returnKeyType="done"
            contentStyle={styles.afterPrefix}
            testID="register-phone"
          />
          {/* Drawn over the field rather than as its affix, which hides while the field is empty. */}
          <View style={styles.prefix} pointerEvents="none">
            <Text style={styles.prefixText}>+86</Text>
          </View>
        </View>
        <PromptLine prompt={form.phonePrompt} testID="register-phone-prompt" />

        <TextInput
          mode="outlined"
          placeholder="密码"
          value={form.password}
          onChangeText={form.setPassword}
          onFocus={form.onPasswordFocus}
          onBlur={form.onPasswordBlur}
          secureTextEntry={!form.passwordVisible}
          autoCapitalize="none"
          autoCorrect={false}
          right={
            <TextInput.Icon
              icon={({ size, color }) => (
                <MaterialIcons name={form.passwordVisible ? 'visibility-off' : 'visibility'} size={size} color={color} />
              )}
              onPress={form.togglePasswordVisibility}
              forceTextInputFocus={false}
              accessibilityLabel={form.passwordVisible ? '隐藏密码' : '显示密码'}
              testID="register-password-eye"
            />
          }
          testID="register-password"
        />
        <PromptLine prompt={form.passwordPrompt} testID="register-password-prompt" />

        <View style={styles.codeRow}>
          <TextInput
            mode="outlined"
            placeholder="手机验证码"
            value={form.verificationCode}
            onChangeText={form.setVerificationCode}
            keyboardType="numeric"
            returnKeyType="done"
            style={styles.codeField}
            testID="register-code"
          />
          <Button
            mode="contained"
            disabled={form.smsButton.disabled}
            onPress={form.sendsms}
            style={styles.smsButton}
            testID="register-send-code"
          >
            {form.smsButton.text}
          </Button>
        </View>
        <PromptLine />

        <Button mode="contained" onPress={form.handleRegister} style={styles.submit} testID="register-submit">
          确认注册
        </Button>
        <Text style={styles.link} onPress={form.openLogin} accessibilityRole="link">
          已经有账号了？去登录
        </Text>
      </ScrollView>

      <Toast
        key={form.toastShowing}
        visible={form.registerToast.open}
        message={form.registerToast.message}
        preset={form.registerToast.type}
        position="top"
        autoDismiss={TOAST_AUTO_DISMISS_MS}
        onDismiss={form.onToastDismiss}
        testID="register-toast"
      />
    </SafeAreaView>
  );
}

const PROMPT_HEIGHT = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 26, marginBottom: 24 },
  // The outlined field's box sits a little below its top, where a label would go.
  prefix: { position: 'absolute', left: 16, top: 4, bottom: 0, justifyContent: 'center' },
  prefixText: { fontSize: 16, color: '#555' },
  afterPrefix: { marginLeft: 40 },
  promptLine: { height: PROMPT_HEIGHT, justifyContent: 'center', paddingHorizontal: 4 },
  prompt: { fontSize: 12, color: '#000' },
  promptError: { color: '#d32f2f' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  codeField: { flex: 1 },
  smsButton: { marginTop: 6 },
  submit: { marginBottom: 16 },
  link: { textAlign: 'center', color: '#1565c0', paddingVertical: 8 },
});
