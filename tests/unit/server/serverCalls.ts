// Calls on a test server as the app makes them: multipart fields, an optional bearer token.
import { readOutbox } from '../../../server/src/smsOutbox';
import type { TestServer } from './startTestServer';

export type Answer = { success: boolean; error?: string; data?: any; like?: boolean; message_id?: string; access_token?: string };

export type CallOptions = { fields?: Record<string, string>; token?: string; body?: BodyInit; headers?: Record<string, string> };

export function formOf(fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

export async function call(server: TestServer, method: string, endpoint: string, options: CallOptions = {}) {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(server.api + endpoint, { method, headers, body: options.fields ? formOf(options.fields) : options.body });
  const text = await response.text();
  let json: Answer | undefined;
  try {
    json = JSON.parse(text) as Answer;
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json };
}

/** Asks for a code and reads it from the outbox. */
export async function requestCode(server: TestServer, mobile: string) {
  const sent = await call(server, 'POST', 'jsms/send/textcode', { fields: { mobile_number: mobile } });
  const messageId = sent.json!.message_id!;
  const entry = readOutbox(server.dataDir).find((e) => e.message_id === messageId)!;
  return { messageId, code: entry.code };
}

export function registerWith(server: TestServer, mobile: string, password: string, sent: { messageId: string; code: string }) {
  return call(server, 'POST', 'users/signup/mobile_number', {
    fields: { mobile_number: mobile, password, sms_message_id: sent.messageId, sms_code: sent.code },
  });
}

export async function register(server: TestServer, mobile: string, password: string) {
  return registerWith(server, mobile, password, await requestCode(server, mobile));
}

export async function login(server: TestServer, mobile: string, password: string) {
  return call(server, 'POST', 'users/login/mobile_number', { fields: { mobile_number: mobile, password } });
}
