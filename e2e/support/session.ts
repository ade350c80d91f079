import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import type { RunningServer } from './server';

export type LoginAnswer = { success: true; access_token: string; [field: string]: unknown };

type ServerPlace = Pick<RunningServer, 'origin' | 'dataDir'>;

export const E2E_PASSWORD = 'e2e-secret-42';

export function randomMobile(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

async function post(origin: string, endpoint: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(new URL(`/api/v1/${endpoint}`, origin), { method: 'POST', body: form });
  return (await response.json()) as { success: boolean; error?: string; message_id?: string; access_token?: string };
}

/** The newest code that the server's outbox holds for a message. */
export function codeFromOutbox(dataDir: string, messageId: string): string {
  const lines = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  for (const line of lines.reverse()) {
    const entry = JSON.parse(line) as { message_id: string; code: string };
    if (entry.message_id === messageId) return entry.code;
  }
  throw new Error(`no SMS code in the outbox for message ${messageId}`);
}

/** Registers a new user over the real API, reading the SMS code from the server's outbox. */
export async function registerUser(server: ServerPlace, mobile: string, password: string = E2E_PASSWORD) {
  const sent = await post(server.origin, 'jsms/send/textcode', { mobile_number: mobile });
  if (!sent.success || !sent.message_id) throw new Error(`code request refused: ${JSON.stringify(sent)}`);
  const registered = await post(server.origin, 'users/signup/mobile_number', {
    mobile_number: mobile,
    password,
    sms_message_id: sent.message_id,
    sms_code: codeFromOutbox(server.dataDir, sent.message_id),
  });
  if (!registered.success) throw new Error(`registration refused: ${JSON.stringify(registered)}`);
}

/**
 * Registers a new user over the real API and signs in; answers the login answer as the server
 * sent it. Pass a mobile number (see randomMobile) to know it afterwards.
 */
export async function createSignedInSession(server: ServerPlace, mobile: string = randomMobile(), password: string = E2E_PASSWORD): Promise<LoginAnswer> {
  await registerUser(server, mobile, password);
  const login = await post(server.origin, 'users/login/mobile_number', { mobile_number: mobile, password });
  if (!login.success || !login.access_token) throw new Error(`sign-in refused: ${JSON.stringify(login)}`);
  return login as LoginAnswer;
}

/**
 * Puts a login answer where the web app keeps its session, before any of the app's code runs.
 * The script runs again on every load of the page, so a reload restores the session.
 */
export async function storeSessionBeforeLaunch(page: Page, answer: Record<string, unknown>) {
  await page.addInitScript((text: string) => window.localStorage.setItem('user_data', text), JSON.stringify(answer));
}
