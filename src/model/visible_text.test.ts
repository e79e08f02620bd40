/*
 * Pins down which characters count as drawn and which count as a control character or line break.
 * Both functions run one unanchored pattern over the text, so a single matching character decides
 * the result.
 */
import { hasControlCharacter, hasVisibleCharacter } from './visible_text';

describe('hasVisibleCharacter', () => {
  // The Hangul fillers are letters to Unicode and U+2800 is a symbol, so only the pattern's
  // lookahead keeps them out. A lone combining mark fails differently: marks are not among the
  // accepted categories.
  test.each([
    ['U+3164 Hangul filler', '\u3164\u3164'],
    ['U+115F Hangul choseong filler', '\u115f'],
    ['U+1160 Hangul jungseong filler', '\u1160'],
    ['U+FFA0 halfwidth Hangul filler', '\uffa0\uffa0'],
    ['U+2800 blank Braille pattern', '\u2800\u2800'],
    ['zero-width space, joiners and word joiner', '\u200b\u200c\u200d\u2060'],
    ['byte order mark and soft hyphen', '\ufeff\u00ad'],
    ['variation selectors', '\ufe0f\u{e0100}'],
    ['Mongolian vowel separator and Hangul filler', '\u180e\u3164'],
    ['tag characters', '\u{e0041}\u{e0042}'],
    ['spaces of every width', ' \u00a0\u2003\u3000'],
    ['a combining mark on nothing', '\u0301'],
    ['nothing', ''],
  ])('%s is invisible', (_, text) => {
    expect(hasVisibleCharacter(text)).toBe(false);
  });

  test.each([
    ['a Latin name', 'Asha Devi'],
    ['Devanagari with vowel signs and a virama', 'श्रीनिवास'],
    ['Tamil with a pulli and vowel signs', 'முத்துக்குமார்'],
    ['Kannada', 'ಆಶಾ ದೇವಿ'],
    ['Bengali with a nukta', 'সৌরভ'],
    ['Malayalam with a chillu', 'അർജുൻ'],
    ['Gurmukhi with an addak', 'ਸਿੱਧੂ'],
    ['Urdu', 'فاطمہ'],
    ['Hangul syllables', '김민수'],
    ['a Hangul filler beside a letter', '\u3164A'],
    ['a Braille pattern with dots', '\u2801'],
    ['a digit alone', '7'],
    ['a house number with a slash', '12/4'],
  ])('%s is visible', (_, text) => {
    expect(hasVisibleCharacter(text)).toBe(true);
  });
});

describe('hasControlCharacter', () => {
  // U+2028 and U+2029 lie outside the Cc category, so the pattern names them. The joiner is a
  // format character and passes.
  test.each([
    ['a line feed', 'a\nb', true],
    ['a carriage return', 'a\rb', true],
    ['a NUL', '\0', true],
    ['a C1 next line', 'a\u0085', true],
    ['the line separator U+2028', 'MG Road\u2028Pune', true],
    ['the paragraph separator U+2029', 'MG Road\u2029Pune', true],
    ['a zero-width joiner', 'Asha\u200dDevi', false],
    ['Devanagari', 'नमस्ते', false],
  ])('%s', (_, text, expected) => {
    expect(hasControlCharacter(text)).toBe(expected);
  });
});
