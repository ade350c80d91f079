import { useState } from 'react';

import { sendVerificationCode, userRegisterByPhonenumber } from '../../api/serverClient';
import type { Id } from '../../api/types';
import { useAuth } from '../../context/useAuth';
import {
  answerFields,
  codeRequestFailureMessage,
  passwordPrompt,
  phonePrompt,
  registrationFailureMessage,
  submissionFault,
  type FocusedField,
  type RegisterToast,
  type ToastKind,
} from './registerRules';

export const SMS_COOL_DOWN_MS = 30000;
const SMS_BUTTON_READY = { disabled: false, text: '发送验证码' };
const SMS_BUTTON_COOLING = { disabled: true, text: '请稍后再试' };

/** The registration form's state and steps; everything starts afresh each time the route is shown. */
export function useRegisterForm() {
  const { showLoginDialog } = useAuth();

  const [registerToast, setRegisterToast] = useState<RegisterToast>({ message: '', type: 'failure', open: false });
  const [phone, setPhone] = useState('');
  const [efficientPhonenumber, setEfficientPhonenumber] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [smsButton, setSmsButton] = useState(SMS_BUTTON_READY);
  // The server's message_id as it came; '' until a code request is accepted.
  const [smsMessageID, setSmsMessageID] = useState<unknown>('');
  const [verificationCode, setVerificationCode] = useState('');
  const [phoneBlurred, setPhoneBlurred] = useState(false);
  const [passwordBlurred, setPasswordBlurred] = useState(false);
  const [focusedField, setFocusedField] = useState<FocusedField>(null);
  // Counts the messages shown, so that a repeat of the same text still shows for its full time.
  const [toastShowing, setToastShowing] = useState(0);

  const showMessage = (message: string, type: ToastKind) => {
    setRegisterToast({ message, type, open: true });
    setToastShowing((count) => count + 1);
  };
  const onToastDismiss = () => setRegisterToast((toast) => ({ ...toast, open: false }));

  const sendsms = async () => {
    if (phone === '') {
      showMessage('请输入手机号', 'failure');
      return;
    }
    const sentTo = phone;
    const answer = answerFields(await sendVerificationCode({ phone: sentTo }));
    if (answer === null) return;
    if (answer.success === true) {
      setSmsButton(SMS_BUTTON_COOLING);
      // Not cancelled when the form goes away: its expiry then changes nothing.
      setTimeout(() => setSmsButton(SMS_BUTTON_READY), SMS_COOL_DOWN_MS);
      showMessage('验证码发送成功', 'success');
      setSmsMessageID(answer.message_id);
      setEfficientPhonenumber(sentTo);
      return;
    }
    showMessage(codeRequestFailureMessage(answer), 'failure');
  };

  const handleRegister = async () => {
    const fault = submissionFault({ verificationCode, password, smsMessageID });
    if (fault !== null) {
      showMessage(fault, 'failure');
      return;
    }
    const answer = answerFields(
      await userRegisterByPhonenumber({
        efficientPhonenumber,
        password,
        // Passed on as the server sent it; submissionFault has ruled out the empty values.
        smsMessageID: smsMessageID as Id,
        verificationCode,
      }),
    );
    if (answer === null) return;
    if (answer.success === true) {
      showMessage('注册成功', 'success');
      showLoginDialog('AppPages');
      return;
    }
    showMessage(registrationFailureMessage(answer), 'failure');
  };

  const togglePasswordVisibility = () => setPasswordVisible((visible) => !visible);

  const promptState = { phone, password, phoneBlurred, passwordBlurred, focusedField };

  return {
    registerToast,
    toastShowing,
    onToastDismiss,
    phone,
    setPhone,
    password,
    setPassword,
    passwordVisible,
    togglePasswordVisibility,
    verificationCode,
    setVerificationCode,
    smsButton,
    sendsms,
    handleRegister,
    openLogin: () => showLoginDialog('AppPages'),
    phonePrompt: phonePrompt(promptState),
    passwordPrompt: passwordPrompt(promptState),
    onPhoneFocus: () => {
      setPhoneBlurred(false);
      setFocusedField('phone');
    },
    onPhoneBlur: () => {
      setPhoneBlurred(true);
      setFocusedField(null);
    },
    onPasswordFocus: () => {
      setFocusedField('password');
      setPasswordBlurred(false);
    },
    onPasswordBlur: () => {
      setFocusedField(null);
      setPasswordBlurred(true);
    },
  };
}
