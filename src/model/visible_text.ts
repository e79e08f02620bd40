/**
 * Whether text shows anything on screen: the rule for required entries, shared by the app and
 * the registration service. Node-safe.
 */

// Letters, digits, punctuation and symbols are drawn; spaces, marks on nothing, format
// characters and other default-ignorable code points (the Hangul fillers among them) are not,
// nor is the blank Braille pattern, a symbol drawn as an empty cell.
const DRAWN = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

// Control characters and the Unicode line and paragraph separators: no entry spans lines.
const CONTROL_OR_LINE_BREAK = /[\p{Cc}\u2028\u2029]/u;

/** Whether `text` holds at least one character that is visibly drawn. */
export function hasVisibleCharacter(text: string): boolean {
  return DRAWN.test(text);
}

/** Whether `text` holds a control character or a line break of any kind. */
export function hasControlCharacter(text: string): boolean {
  return CONTROL_OR_LINE_BREAK.test(text);
}
