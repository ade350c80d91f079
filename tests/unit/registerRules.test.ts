import {
  answerFields,
  codeRequestFailureMessage,
  passwordPassesSubmit,
  passwordPrompt,
  phonePrompt,
  registrationFailureMessage,
  submissionFault,
} from '../../src/screens/register/registerRules';

const ASTRAL = '😀'; // one character, two UTF-16 code units

const quiet = { phone: '', password: '', phoneBlurred: false, passwordBlurred: false, focusedField: null } as const;

describe('password length', () => {
  it.each([
    ['5 characters', false, true, 'a'.repeat(5)],
    ['6 characters', true, false, 'a'.repeat(6)],
    ['12 characters', true, false, 'a'.repeat(12)],
    ['13 characters', true, true, 'a'.repeat(13)],
    ['20 characters', true, true, 'a'.repeat(20)],
    ['21 characters', false, true, 'a'.repeat(21)],
    ['a character outside the BMP counting two (5 + 2)', true, false, 'abcde' + ASTRAL],
    ['one outside the BMP pushing it past 20 (19 + 2)', false, true, 'a'.repeat(19) + ASTRAL],
    ['spaces and tabs, which count', true, false, ' \t    '],
    ['a line feed', false, true, 'abc\ndefg'],
    ['a carriage return', false, true, 'abcdefg\r'],
    ['a line separator', false, true, '\u2028abcdefg'],
    ['a paragraph separator', false, true, 'abc\u2029defg'],
  ])('%s: passes submission %s, red prompt after blur %s', (_label, passes, blurError, password) => {
    expect(passwordPassesSubmit(password)).toBe(passes);
    expect(passwordPrompt({ ...quiet, password, passwordBlurred: true })).toEqual(
      blurError ? { text: '请输入密码', kind: 'error' } : null,
    );
  });

  it('shows only the black hint while the field has focus, whatever it holds', () => {
    for (const password of ['', 'abc', 'a'.repeat(8), 'a'.repeat(30)]) {
      expect(passwordPrompt({ ...quiet, password, focusedField: 'password' })).toEqual({ text: '请输入密码', kind: 'hint' });
    }
    expect(passwordPrompt({ ...quiet, password: 'abc' })).toBeNull();
  });
});

describe('phone prompt', () => {
  it.each([
    ['empty', '', true],
    ['spaces', '   ', true],
    ['a tab and a line break', '\t\n', true],
    ['an ideographic space and a no-break space', '\u3000\u00a0', true],
    ['a line separator', '\u2028', true],
    ['a next line (U+0085)', '\u0085', true],
    ['an en quad, a thin space and a narrow no-break space', '\u2000\u2009\u202f', true],
    ['a byte order mark, which is no white space', '\ufeff', false],
    ['a zero-width space, which is no white space', '\u200b', false],
    ['a number with spaces around it', ' 13800000000 ', false],
    ['letters', 'abc', false],
  ])('after blur, %s text: error %s', (_label, phone, error) => {
    expect(phonePrompt({ ...quiet, phone, phoneBlurred: true })).toEqual(error ? { text: '手机号不能为空', kind: 'error' } : null);
  });

  it('shows the hint while the field has focus and nothing before the first blur', () => {
    expect(phonePrompt({ ...quiet, focusedField: 'phone' })).toEqual({ text: '6-20个字符', kind: 'hint' });
    expect(phonePrompt(quiet)).toBeNull();
    expect(phonePrompt({ ...quiet, focusedField: 'password' })).toBeNull();
  });
});

describe('submission tests, in order', () => {
  it.each([
    ['no code, whatever else', { verificationCode: '', password: 'abc', smsMessageID: '' }, '请输入手机验证码'],
    ['no code with all else right', { verificationCode: '', password: 'secret1', smsMessageID: 'm1' }, '请输入手机验证码'],
    ['a code of a space is a code', { verificationCode: ' ', password: 'abc', smsMessageID: '' }, '密码不符合规则'],
    ['a short password before a missing identifier', { verificationCode: '1', password: 'abc', smsMessageID: '' }, '密码不符合规则'],
    ['no identifier (empty)', { verificationCode: '1', password: 'secret1', smsMessageID: '' }, '请先获取验证码'],
    ['no identifier (null)', { verificationCode: '1', password: 'secret1', smsMessageID: null }, '请先获取验证码'],
    ['no identifier (zero)', { verificationCode: '1', password: 'secret1', smsMessageID: 0 }, '请先获取验证码'],
    ['no identifier (absent)', { verificationCode: '1', password: 'secret1', smsMessageID: undefined }, '请先获取验证码'],
    ['all present (text id)', { verificationCode: '1', password: 'secret1', smsMessageID: 'm1' }, null],
    ['all present (number id)', { verificationCode: '1', password: 'secret1', smsMessageID: 7 }, null],
  ])('%s', (_label, submission, fault) => {
    expect(submissionFault(submission)).toBe(fault);
  });
});

describe('answers', () => {
  it.each([
    ['JSON null', null, null],
    ['a number', 42, {}],
    ['a text', 'ok', {}],
    ['a list', [{ success: true }], {}],
    ['an object', { success: true, message_id: 'm' }, { success: true, message_id: 'm' }],
  ])('%s reads as its fields', (_label, answer, fields) => {
    expect(answerFields(answer)).toEqual(fields);
  });

  it.each([
    [{ error: 'invalid mobile' }, '手机号无效'],
    [{ error: 'Invalid mobile' }, 'Invalid mobile'],
    [{ error: 'server error' }, 'server error'],
    [{ error: 'too many requests' }, 'too many requests'],
    [{}, ''],
    [{ error: 404 }, '404'],
    [{ error: { code: 1 } }, '{"code":1}'],
  ])('a refused code request %j shows %j', (answer, message) => {
    expect(codeRequestFailureMessage(answer)).toBe(message);
  });

  it.each([
    ['invalid code', '手机验证码错误'],
    ['already have an account', '手机号已注册'],
    ['Parameter error', '参数缺失'],
    ['parameter error', '注册失败'],
    ['invalid code ', '注册失败'],
    ['server error', '注册失败'],
    ['constructor', '注册失败'],
    [undefined, '注册失败'],
  ])('a refused registration with error %j shows %j', (error, message) => {
    expect(registrationFailureMessage({ error })).toBe(message);
  });
});
