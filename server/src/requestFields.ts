import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';

// Multipart fields as @fastify/multipart attaches them to the body.

/**
 * The fields of a form route: only a body that came through the multipart parser. A JSON body
 * can be shaped like parsed parts, but it is no form and counts as one without fields.
 */
export function formOf(request: FastifyRequest): unknown {
  return request.isMultipart() ? request.body : undefined;
}

type Part = MultipartValue<unknown> | MultipartFile;

function partOf(body: unknown, name: string): Part | undefined {
  if (!body || typeof body !== 'object') return undefined;
  if (!Object.prototype.hasOwnProperty.call(body, name)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  // A repeated field counts by its first occurrence.
  const first = Array.isArray(value) ? value[0] : value;
  return first && typeof first === 'object' && 'type' in first ? (first as Part) : undefined;
}

/** A text field's value, or undefined when it is missing or a file. */
export function textField(body: unknown, name: string): string | undefined {
  const part = partOf(body, name);
  // The parser cuts values at its field size limit; a cut value is never taken as sent.
  if (part?.type === 'field' && (part as { valueTruncated?: boolean }).valueTruncated) {
    throw Object.assign(new Error('form field too large'), { statusCode: 413 });
  }
  return part?.type === 'field' && typeof part.value === 'string' ? part.value : undefined;
}

/** A text field that must be present and not blank. */
export function requiredText(body: unknown, name: string): string | undefined {
  const value = textField(body, name);
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

export function fileField(body: unknown, name: string): MultipartFile | undefined {
  const part = partOf(body, name);
  return part?.type === 'file' ? part : undefined;
}

export type NumberRule = { min: number; max: number; whole?: boolean };

const WHOLE = /^\d{1,10}$/;
const DECIMAL = /^\d{1,10}(\.\d{1,6})?$/;

/**
 * A field holding a number in plain decimal digits (no sign, exponent or blanks), within its rule:
 * undefined when the field is missing or empty, null when it holds anything else.
 */
export function numberField(body: unknown, name: string, rule: NumberRule): number | null | undefined {
  const text = textField(body, name);
  if (text === undefined || text === '') return undefined;
  if (!(rule.whole ? WHOLE : DECIMAL).test(text)) return null;
  const value = Number(text);
  return value >= rule.min && value <= rule.max ? value : null;
}

/** The largest identifier a path or field may name. */
export const MAX_ID = 2147483647;

/** A path identifier: a positive whole number written in decimal. */
export function idParam(text: string | undefined): number | undefined {
  if (!text || !/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_ID ? value : undefined;
}

export const PARAMETER_ERROR = 'Parameter error';

export function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}
