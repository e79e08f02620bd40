/**
 * Formats the ICU messages the catalogs hold: text, `{name}`, and `{name, plural, …}` with exact
 * (`=0`) and plural-category (`one`, `other`) cases and `#` for the number. Nothing else of ICU
 * is used, and quoting with apostrophes is not: apostrophes are text (catalogs.test.ts checks
 * both against a full ICU parser).
 */

type Values = Readonly<Record<string, string | number>>;

const pluralRules = new Map<string, Intl.PluralRules>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function cached<T>(cache: Map<string, T>, locale: string, make: () => T): T {
  let found = cache.get(locale);
  if (!found) cache.set(locale, (found = make()));
  return found;
}

/** The index of the brace closing the one at `open`. */
function closing(message: string, open: number): number {
  let depth = 0;
  for (let at = open; at < message.length; at++) {
    if (message[at] === '{') depth++;
    else if (message[at] === '}' && --depth === 0) return at;
  }
  return message.length;
}

function plural(cases: string, count: number, values: Values, locale: string): string {
  const options = new Map<string, string>();
  let at = 0;
  while (at < cases.length) {
    const open = cases.indexOf('{', at);
    if (open < 0) break;
    const end = closing(cases, open);
    options.set(cases.slice(at, open).trim(), cases.slice(open + 1, end));
    at = end + 1;
  }
  // An exact case needs no plural rules: making the first ones loads the locale's data, which
  // costs a start-up (the app bar's "Outbox" for nothing waiting) tens of milliseconds.
  const chosen =
    options.get(`=${count}`) ??
    options.get(cached(pluralRules, locale, () => new Intl.PluralRules(locale)).select(count)) ??
    options.get('other') ??
    '';
  // A case's own placeholders are filled in too; # is the number.
  const filled = formatMessage(chosen, values, locale);
  if (!filled.includes('#')) return filled;
  const number = cached(numberFormats, locale, () => new Intl.NumberFormat(locale)).format(count);
  return filled.split('#').join(number);
}

/** `message` with its placeholders filled in from `values`, numbers written for `locale`. */
export function formatMessage(message: string, values: Values, locale: string): string {
  if (!message.includes('{')) return message;
  let out = '';
  let at = 0;
  while (at < message.length) {
    const open = message.indexOf('{', at);
    if (open < 0) break;
    out += message.slice(at, open);
    const end = closing(message, open);
    const inner = message.slice(open + 1, end);
    const comma = inner.indexOf(',');
    const name = (comma < 0 ? inner : inner.slice(0, comma)).trim();
    const value = values[name];
    if (comma < 0) {
      out += value === undefined ? `{${name}}` : String(value);
    } else {
      const rest = inner.slice(comma + 1);
      const second = rest.indexOf(',');
      out += plural(rest.slice(second + 1), Number(value), values, locale);
    }
    at = end + 1;
  }
  return out + message.slice(at);
}
