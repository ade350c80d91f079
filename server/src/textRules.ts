// Rules for texts that people choose: passwords, names and comments.

const LINE_BREAK = /[\n\r\u2028\u2029]/;
// Letters, digits, punctuation and symbols (emoji included); spaces, controls, zero-width and other
// format characters alone show nothing.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** The app's own rule: 6 to 20 UTF-16 code units, no line break. */
export function isValidPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 20 && !LINE_BREAK.test(password);
}

export function hasVisibleText(text: string): boolean {
  return VISIBLE.test(text);
}
