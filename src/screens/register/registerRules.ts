// The registration form's pure rules: what each prompt line shows, what a press may send, and
// which message an answer gives.

export type ToastKind = 'success' | 'failure';
export type RegisterToast = { message: string; type: ToastKind; open: boolean };
export type FocusedField = 'phone' | 'password' | null;
export type Prompt = { text: string; kind: 'hint' | 'error' };

/** The fields of an answer that the form reads; null is JSON null, which ends a step silently. */
export type AnswerFields = { success?: unknown; error?: unknown; message_id?: unknown };

// Line feed, carriage return, line separator and paragraph separator: a password with one never passes.
const LINE_BREAK = /[\n\r\u2028\u2029]/;
// Unicode white space (the White_Space property), line breaks included. Not \s, which leaves out
// next line (U+0085) and takes in the byte order mark (U+FEFF), which is no white space.
const BLANK = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]*$/;

/** Length in UTF-16 code units (a character outside the BMP counts two); no line breaks allowed. */
export function passwordFits(password: string, min: number, max: number): boolean {
  return !LINE_BREAK.test(password) && password.length >= min && password.length <= max;
}

export const passwordPassesSubmit = (password: string) => passwordFits(password, 6, 20);
const passwordPassesBlur = (password: string) => passwordFits(password, 6, 12);

/** A code request counts as accepted only with an identifier that is not absent, null, zero or empty. */
export function hasMessageId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

type PromptState = {
  phone: string;
  password: string;
  phoneBlurred: boolean;
  passwordBlurred: boolean;
  focusedField: FocusedField;
};

export function phonePrompt({ phone, phoneBlurred, focusedField }: PromptState): Prompt | null {
  if (phoneBlurred && BLANK.test(phone)) return { text: '手机号不能为空', kind: 'error' };
  if (focusedField === 'phone') return { text: '6-20个字符', kind: 'hint' };
  return null;
}

export function passwordPrompt({ password, passwordBlurred, focusedField }: PromptState): Prompt | null {
  if (focusedField === 'password') return { text: '请输入密码', kind: 'hint' };
  if (passwordBlurred && !passwordPassesBlur(password)) return { text: '请输入密码', kind: 'error' };
  return null;
}

type Submission = { verificationCode: string; password: string; smsMessageID: unknown };

/** The first submission test that fails, as its message; null when the registration may be sent. */
export function submissionFault({ verificationCode, password, smsMessageID }: Submission): string | null {
  if (verificationCode === '') return '请输入手机验证码';
  if (!passwordPassesSubmit(password)) return '密码不符合规则';
  if (!hasMessageId(smsMessageID)) return '请先获取验证码';
  return null;
}

/** JSON null stays null; any other value that is not an object reads as one without fields. */
export function answerFields(answer: unknown): AnswerFields | null {
  if (answer === null) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) return {};
  return answer as AnswerFields;
}

/** The server's own text as it came; a value that is not text is shown in its JSON form. */
function errorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  return JSON.stringify(error) ?? String(error);
}

export function codeRequestFailureMessage(answer: AnswerFields): string {
  if (answer.error === 'invalid mobile') return '手机号无效';
  return errorText(answer.error);
}

// Exact matches only; any other text, or none, reads "注册失败".
const REGISTRATION_ERRORS = new Map<unknown, string>([
  ['invalid code', '手机验证码错误'],
  ['already have an account', '手机号已注册'],
  ['Parameter error', '参数缺失'],
]);

export function registrationFailureMessage(answer: AnswerFields): string {
  return REGISTRATION_ERRORS.get(answer.error) ?? '注册失败';
}
