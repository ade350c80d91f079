// Server settings from the environment: safe defaults, and no limit that is quietly off.
import { configFromEnv } from '../../../server/src/config';

describe('configFromEnv', () => {
  it('has the safe defaults that npm start runs with', () => {
    const config = configFromEnv({});
    expect(config.limits).toEqual({
      smsCodeMinutes: 10,
      smsMaxTries: 5,
      smsResendSeconds: 30,
      smsDailyPerNumber: 10,
      smsDailyPerClient: 30,
      loginMaxFailures: 10,
      loginWindowMinutes: 15,
      tokenDays: 30,
      headersTimeoutMs: 10000,
      requestTimeoutMs: 30000,
      idleTimeoutMs: 5000,
      socketTimeoutMs: 60000,
      maxConnectionsPerClient: 32,
    });
    expect(config.productAdmins).toEqual([]);
    expect(config.host).toBe('127.0.0.1');
  });

  it('takes each limit and the product adders from their settings', () => {
    const config = configFromEnv({ TAMVERO_TOKEN_DAYS: '2', TAMVERO_SMS_RESEND_SECONDS: '0', TAMVERO_PRODUCT_ADMINS: ' 13700001234, shop ,,' });
    expect(config.limits).toMatchObject({ tokenDays: 2, smsResendSeconds: 0 });
    expect(config.productAdmins).toEqual(['13700001234', 'shop']);
  });

  it.each([
    ['TAMVERO_SMS_MAX_TRIES', '0'],
    ['TAMVERO_TOKEN_DAYS', '-1'],
    ['TAMVERO_LOGIN_MAX_FAILURES', '1e3'],
    ['TAMVERO_MAX_CONNECTIONS_PER_CLIENT', 'many'],
    ['TAMVERO_SMS_RESEND_SECONDS', '2.5'],
    ['TAMVERO_HEADERS_TIMEOUT_MS', '60000'],
  ])('refuses %s=%s rather than start without the guard', (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(/TAMVERO_/);
  });
});
