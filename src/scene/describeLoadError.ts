/** Longest failure text passed on: the reader may quote a whole broken file in its error. */
export const LOAD_ERROR_MAX_LENGTH = 500;

function shortened(text: string): string {
  return text.length > LOAD_ERROR_MAX_LENGTH ? `${text.slice(0, LOAD_ERROR_MAX_LENGTH)}…` : text;
}

function fullText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The text of a load failure; it crosses to the app as plain JSON. */
export function describeLoadError(error: unknown): string {
  return shortened(fullText(error));
}
