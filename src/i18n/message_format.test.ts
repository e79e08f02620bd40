/*
 * Runs a table of messages, values and locales through `formatMessage` and compares exact strings,
 * from plain names to plurals in four languages.
 */
import { formatMessage } from './message_format';

describe('a message with its placeholders filled in', () => {
  // The nested `{total}` means a case ends at its matching brace, not the first one; n = 1 misses
  // `=0`, takes `one`, and `#` becomes 1: "1 item of 3".
  const items = '{n, plural, =0 {Nothing} one {# item of {total}} other {# items of {total}}}';
  test.each<[string, Record<string, string | number>, string, string]>([
    ['Hello {name}, {name}', { name: 'Asha' }, 'en', 'Hello Asha, Asha'],
    ['No value: {name}', {}, 'en', 'No value: {name}'],
    ['Father’s {x}', { x: 1 }, 'en', 'Father’s 1'],
    [items, { n: 0, total: 3 }, 'en', 'Nothing'],
    [items, { n: 1, total: 3 }, 'en-u-nu-latn', '1 item of 3'],
    [items, { n: 2, total: 3 }, 'en-u-nu-latn', '2 items of 3'],
    // Hindi counts 0 and 1 as "one"; the digits stay ASCII where the script has its own.
    ['{n, plural, one {# एक} other {# कई}}', { n: 0 }, 'hi-u-nu-latn', '0 एक'],
    ['{n, plural, one {# एक} other {# कई}}', { n: 1234 }, 'mr-u-nu-latn', '1,234 कई'],
    ['{n, plural, one {# টি} other {# টি}}', { n: 12 }, 'bn-u-nu-latn', '12 টি'],
  ])('%j with %j (%s) reads %j', (message, values, locale, expected) => {
    expect(formatMessage(message, values, locale)).toBe(expected);
  });
});
