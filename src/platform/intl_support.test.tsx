/* eslint-disable @typescript-eslint/no-require-imports -- each case set up in fresh modules */
import { languages } from '../i18n/languages';
import type * as MessageFormat from '../i18n/message_format';

import type * as IntlSupport from './intl_support';

/** A message whose words are its plural case, as the app's languages choose it for `n`. */
const pluralCase = '{n, plural, one {one} other {other}}';

const ownPluralRules = Intl.PluralRules;

function setPluralRules(value: unknown): void {
  Object.defineProperty(Intl, 'PluralRules', { value, configurable: true, writable: true });
}

/** The case each language chooses for 0 and 1, after the phone's set-up, in fresh modules. */
function casesAfterSetUp(): { rules: unknown; cases: Record<string, string[]> } {
  let result = { rules: undefined as unknown, cases: {} as Record<string, string[]> };
  jest.isolateModules(() => {
    (require('./intl_support') as typeof IntlSupport).ensureIntl();
    const { formatMessage } = require('../i18n/message_format') as typeof MessageFormat;
    const cases: Record<string, string[]> = {};
    // Every language the app speaks: one added without its rules here fails below.
    for (const { code: language } of languages) {
      cases[language] = [0, 1].map((n) =>
        formatMessage(pluralCase, { n }, `${language}-u-nu-latn`),
      );
    }
    result = { rules: Intl.PluralRules, cases };
  });
  return result;
}

// Hindi, Bengali and Kannada count 0 as one; Marathi, Tamil, Telugu and English do not.
const expected = {
  en: ['other', 'one'],
  hi: ['one', 'one'],
  mr: ['other', 'one'],
  bn: ['one', 'one'],
  ta: ['other', 'one'],
  te: ['other', 'one'],
  kn: ['one', 'one'],
};

describe('plural rules on a phone', () => {
  afterEach(() => setPluralRules(ownPluralRules));

  it('keeps the engine’s own rules where they know every language', () => {
    const { rules, cases } = casesAfterSetUp();
    expect(rules).toBe(ownPluralRules);
    expect(cases).toEqual(expected);
  });

  it.each([
    ['has none (Hermes)', undefined],
    [
      'knows English only',
      Object.assign(
        class {
          select = () => 'other';
        },
        { supportedLocalesOf: (codes: string[]) => codes.filter((code) => code === 'en') },
      ),
    ],
  ])('brings its own where the engine %s, with every language’s rules', (_, engineRules) => {
    setPluralRules(engineRules);
    const { rules, cases } = casesAfterSetUp();
    expect(rules).not.toBe(engineRules);
    expect(cases).toEqual(expected);
  });
});
