import { resolveAddress } from './resolveAddress';

// Built-in server addresses. A build can replace them through EXPO_PUBLIC_ settings,
// which is how the local build points at the local content server.
const DEFAULT_API_BASE_URL = 'https://api.tamvero.com/api/v1/';
const DEFAULT_STATIC_BASE_URL = 'https://api.tamvero.com/static/';
const DEFAULT_WEB_BASE_URL = 'https://www.tamvero.com';

/** Base of the REST interface; endpoint paths are appended to it. */
export const API_BASE_URL = resolveAddress(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL);
/** Base of the static file area; a record's path is appended to it as it stands. */
export const STATIC_BASE_URL = resolveAddress(process.env.EXPO_PUBLIC_STATIC_BASE_URL || DEFAULT_STATIC_BASE_URL);
/** Base of shared model links, without a trailing slash ("/app/<id>" follows). */
export const WEB_BASE_URL = resolveAddress(process.env.EXPO_PUBLIC_WEB_BASE_URL || DEFAULT_WEB_BASE_URL).replace(/\/$/, '');

/**
 * How long one request may take, from sending to the last byte of its answer; a server that
 * stalls then fails the call as a lost connection would. A form that carries a file gets longer.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;
