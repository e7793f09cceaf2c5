/**
 * What a field keeps of what was typed or pasted. The cap is applied after the
 * cleaning, so a pasted number with blanks keeps all its digits (the browser's
 * own maxlength would cut first).
 */
export type Cleaner = (raw: string) => string

/** The space key types nothing: the ASCII blank and the full-width one of Chinese keyboards. */
const SPACES = /[ \u3000]/g

export const withoutSpaces =
  (max: number): Cleaner =>
  (raw) =>
    raw.replace(SPACES, '').slice(0, max)

/** Every blank goes, wherever it stands (a pasted "138 0000 0001"). */
export const withoutBlanks =
  (max: number): Cleaner =>
  (raw) =>
    raw.replace(/\s/g, '').slice(0, max)

/** Blanks at either end are dropped as the user types; those inside stay. */
export const trimmedEnds =
  (max: number): Cleaner =>
  (raw) =>
    raw.trim().slice(0, max)

/** No space typed, and no other blank at either end. */
export const spacelessTrimmed =
  (max: number): Cleaner =>
  (raw) =>
    raw.replace(SPACES, '').trim().slice(0, max)
