// Every model card has the same height for a given list width, so the home list can place any
// row by arithmetic instead of rendering and measuring all the rows before it.

/** Preview frame, width to height. */
export const PREVIEW_ASPECT = 292 / 121;
/** The row under the preview: padding and three one-line texts beside the 45-unit avatar. */
export const CARD_INFO_HEIGHT = 80;
/** Space below each card. */
export const CARD_GAP = 12;

/** The height of a card as wide as `cardWidth`. */
export function modelCardHeight(cardWidth: number): number {
  return cardWidth / PREVIEW_ASPECT + CARD_INFO_HEIGHT;
}

/** Where row `index` lies in a list whose rows are `cardWidth` wide, after `leadingSpace` of padding. */
export function modelRowLayout(cardWidth: number, leadingSpace: number, index: number) {
  const length = modelCardHeight(cardWidth) + CARD_GAP;
  return { length, offset: leadingSpace + length * index, index };
}
