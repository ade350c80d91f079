import { getUserData } from '../storage/userData';
import { API_BASE_URL, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './config';
import type { ApiResult, Id } from './types';

/**
 * What a call completes with when sending, receiving or parsing fails:
 * "plain" → "server error", "description" → "server error" + "Kind: message",
 * "message" → "server error: " + message, "passOn" → the failure reaches the caller.
 */
export type FailureRule = 'plain' | 'description' | 'message' | 'passOn';

export type FormValue = string | number | boolean | Blob;
export type FormFields = [name: string, value: FormValue][];

export type RequestSpec = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Multipart fields in wire order, the literal "{}" of the like request, or no body. */
  body?: FormFields | '{}';
  /** Bearer token; absent means no Authorization header. */
  token?: string;
  onFailure: FailureRule;
};

/** Whatever JSON the server sent; normally an `ApiResult`, but null (or any other value) comes back as it is. */
export type Answer<T = unknown> = ApiResult<T> | null;

/** The failure result the client makes itself: exactly `success` and `error`. */
export type FailureResult = { success: false; error: string };

/** An identifier, page or size as one percent-encoded path segment ("a/b" stays one segment). */
export function segment(value: Id): string {
  return encodeURIComponent(String(value));
}

function buildBody(body: RequestSpec['body']): FormData | string | undefined {
  if (body === undefined || body === '{}') return body;
  const form = new FormData();
  for (const [name, value] of body) {
    form.append(name, value instanceof Blob ? value : String(value));
  }
  return form;
}

function describe(error: unknown): { description: string; message: string } {
  // Duck-typed: errors from the HTTP layer need not share this realm's Error.
  if (error && typeof error === 'object' && typeof (error as Error).message === 'string') {
    const { name, message } = error as Error;
    return { description: `${typeof name === 'string' && name ? name : 'Error'}: ${message}`, message };
  }
  const text = String(error);
  return { description: text, message: text };
}

export function failureResult(rule: Exclude<FailureRule, 'passOn'>, error: unknown): FailureResult {
  const { description, message } = describe(error);
  switch (rule) {
    case 'plain':
      return { success: false, error: 'server error' };
    case 'description':
      return { success: false, error: 'server error' + description };
    case 'message':
      return { success: false, error: 'server error: ' + message };
  }
}

function timeLimit(body: RequestSpec['body']): number {
  const carriesFile = Array.isArray(body) && body.some(([, value]) => value instanceof Blob);
  return carriesFile ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
}

async function exchange(spec: RequestSpec): Promise<string> {
  const headers: Record<string, string> = {};
  if (spec.token !== undefined) headers.Authorization = 'Bearer ' + spec.token;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimit(spec.body));
  try {
    const response = await fetch(API_BASE_URL + spec.path, {
      method: spec.method,
      headers,
      body: buildBody(spec.body),
      signal: controller.signal,
    });
    // The status is never looked at: only the body's `success` tells the caller how it went.
    return await response.text();
  } catch (error) {
    // A stalled request fails the way a lost connection does, in the platform's own words.
    if (timedOut) throw new TypeError('Network request timed out');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** One request whose answer body is parsed as JSON, whatever the HTTP status. */
export async function requestJson<T = unknown>(spec: RequestSpec): Promise<Answer<T> | FailureResult> {
  try {
    const text = await exchange(spec);
    return JSON.parse(text) as Answer<T>;
  } catch (error) {
    if (spec.onFailure === 'passOn') throw error;
    return failureResult(spec.onFailure, error);
  }
}

/** One request whose answer body is handed back as text, unparsed. */
export async function requestText(spec: RequestSpec & { onFailure: 'plain' }): Promise<string | FailureResult> {
  try {
    return await exchange(spec);
  } catch (error) {
    return failureResult(spec.onFailure, error);
  }
}

/** Thrown to the caller of an operation that needs a session when none is stored. */
export class NoStoredSessionError extends Error {
  constructor() {
    super('no stored user data');
    this.name = 'NoStoredSessionError';
  }
}

function tokenOf(record: unknown): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const token = (record as { access_token?: unknown }).access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * The bearer token from the stored user data. With `required`, a missing record fails to the
 * caller before anything is sent; otherwise a missing token just means no header.
 */
export async function storedToken(required: boolean): Promise<string | undefined> {
  const record = await getUserData();
  if (!record && required) throw new NoStoredSessionError();
  return tokenOf(record);
}

/** The cart's guard: no record, or a missing or empty token, gives no token and no request. */
export async function guardedToken(): Promise<string | undefined> {
  return tokenOf(await getUserData());
}
