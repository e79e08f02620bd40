// Web sibling: intl_support.ts.
/* eslint-disable @typescript-eslint/no-require-imports */
import { languages } from '../i18n/languages';

const codes = languages.map((language) => language.code);

/** Whether the engine's own plural rules know every language the app speaks. */
function ownPluralRulesFit(): boolean {
  return (
    typeof Intl.PluralRules === 'function' &&
    Intl.PluralRules.supportedLocalesOf(codes).length === codes.length
  );
}

/**
 * Plural texts choose their case with `Intl.PluralRules`, which Hermes has on some versions and
 * platforms only: where it is missing (or knows too few languages), the polyfill and the app's
 * seven languages' rules.
 */
export function ensureIntl(): void {
  if (ownPluralRulesFit()) return;
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/hi.js');
  require('@formatjs/intl-pluralrules/locale-data/mr.js');
  require('@formatjs/intl-pluralrules/locale-data/bn.js');
  require('@formatjs/intl-pluralrules/locale-data/ta.js');
  require('@formatjs/intl-pluralrules/locale-data/te.js');
  require('@formatjs/intl-pluralrules/locale-data/kn.js');
}
