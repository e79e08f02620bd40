/*
 * Checks the app's catalogs against English in two ways. The first group reads each language's
 * source file into a map of raw ICU texts and compares keys, placeholders, blank texts and the
 * wording of errors with the merged English map. The second loads catalogs through the app's own
 * loadCatalog and text, and looks at what comes out. The source maps are built while the file is
 * being loaded, so a catalog that sourceCatalog cannot read throws before its tests are defined.
 * Most tests collect the offending entries into a list and expect it empty, so a failure names
 * them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse as parseFile } from '@babel/parser';
import { parse as parseMessage } from '@messageformat/parser';
import type { Token } from '@messageformat/parser';

import { languages } from './languages';
import type { Language } from './languages';
import { loadCatalog, text } from './messages';
import type { MessageKey } from './messages';

/** A catalog as its file is written: each key's ICU text, before it is compiled. */
function sourceCatalog(language: Language | 'en_more'): Map<string, string> {
  const source = readFileSync(join(__dirname, 'catalogs', `${language}.ts`), 'utf8');
  const file = parseFile(source, { sourceType: 'module', plugins: ['typescript'] });
  const entries = new Map<string, string>();
  for (const statement of file.program.body) {
    // Imports and other statements are passed over; only the default export holds texts.
    if (statement.type !== 'ExportDefaultDeclaration') continue;
    let object = statement.declaration;
    // English ends in "as const" and Tamil in "satisfies Catalog"; each wraps the object in a node
    // of its own, so wrappers are peeled until the literal is reached.
    while (object.type === 'TSAsExpression' || object.type === 'TSSatisfiesExpression') {
      object = object.expression;
    }
    if (object.type !== 'ObjectExpression') throw new Error(`${language}: not an object`);
    for (const property of object.properties) {
      if (
        property.type !== 'ObjectProperty' ||
        property.key.type !== 'StringLiteral' ||
        property.value.type !== 'StringLiteral'
      ) {
        throw new Error(`${language}: an entry that is not 'key': 'text'`);
      }
      // Map.set would quietly replace the first text with the second, so a repeated key has to be
      // caught before it is stored.
      if (entries.has(property.key.value))
        throw new Error(`${language}: ${property.key.value} twice`);
      entries.set(property.key.value, property.value.value);
    }
  }
  return entries;
}

/** The placeholders of a message with how each is used ("name", "count plural"), sorted. */
function placeholders(message: string): string[] {
  const found: string[] = [];
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'argument') found.push(token.arg);
      else if (token.type === 'function') found.push(`${token.arg} ${token.key}`);
      else if (
        token.type === 'plural' ||
        token.type === 'select' ||
        token.type === 'selectordinal'
      ) {
        // The options are walked too, so a placeholder inside a plural branch counts once for each
        // branch that has it. The # sign is a token of another type and is not listed:
        // outbox.button gives just "waiting plural".
        found.push(`${token.arg} ${token.type}`);
        for (const option of token.cases) walk(option.tokens);
      }
    }
  };
  walk(parseMessage(message));
  // Sorted so that a translation may reorder its placeholders: "Step {number} of {count}, {label}"
  // gives count, label, number in whatever order the sentence puts them.
  return found.sort();
}

// English in its two parts: the first step's texts and the rest.
const english = new Map([...sourceCatalog('en'), ...sourceCatalog('en_more')]);
const others = languages.map((language) => language.code).filter((code) => code !== 'en');

describe.each(others)('the %s catalog', (language) => {
  const catalog = sourceCatalog(language);

  it('has every key English has, and no other', () => {
    const missing = [...english.keys()].filter((key) => !catalog.has(key));
    const extra = [...catalog.keys()].filter((key) => !english.has(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('takes the same placeholders as English in every text', () => {
    const differing = [...english].flatMap(([key, source]) => {
      const translated = catalog.get(key);
      // A missing key is left to the key test, so it is not reported twice.
      if (translated === undefined) return [];
      const [want, got] = [placeholders(source), placeholders(translated)];
      return want.join() === got.join() ? [] : [{ key, want, got }];
    });
    expect(differing).toEqual([]);
  });

  it('is a translation: no text is left empty', () => {
    expect([...catalog].filter(([, translated]) => translated.trim() === '')).toEqual([]);
  });

  it('words no error as a field is labelled, so that the error reads as one', () => {
    const labels = new Set(
      [...catalog].filter(([key]) => key.startsWith('field.')).map(([, t]) => t),
    );
    // Only rule.* texts are compared, and only with the field.* labels of the same language.
    const alike = [...catalog].filter(([key, t]) => key.startsWith('rule.') && labels.has(t));
    expect(alike).toEqual([]);
  });
});

describe('texts as shown', () => {
  it('English shows every text as written, apostrophes and all', async () => {
    await loadCatalog('en');
    // Texts with placeholders are left out, since they cannot come out as written once values are
    // filled in.
    const changed = [...english]
      .filter(([, source]) => placeholders(source).length === 0)
      .filter(([key, source]) => text(key as MessageKey, 'en') !== source);
    expect(changed).toEqual([]);
  });

  it('no text quotes with apostrophes, which the app writes as they are', () => {
    // ICU would take an apostrophe before a brace or # as quoting; the app's formatter does not.
    const quoting = [...english, ...others.flatMap((code) => [...sourceCatalog(code)])].filter(
      ([, source]) => /'[{}#]/.test(source),
    );
    expect(quoting).toEqual([]);
  });

  it.each(languages.map((language) => language.code))(
    '%s fills in every placeholder it is given',
    async (language) => {
      // The catalog is awaited first because text() below answers synchronously.
      await loadCatalog(language);
      for (const [key, source] of english) {
        // A plural takes a number (shown with its ASCII digits); any other placeholder a text.
        const given = placeholders(source).map((placeholder) => {
          // "waiting plural" splits into waiting and plural, while a plain "name" leaves kind
          // undefined. The 7 misses the =0 branch of outbox.button and lands in other, giving
          // "Outbox, 7 waiting". The «» marks keep a filled-in value from being mistaken for a
          // word of the sentence.
          const [name, kind] = placeholder.split(' ');
          return kind === 'plural' ? [name, 7, '7'] : [name, `«${name}»`, `«${name}»`];
        });
        const values = Object.fromEntries(given.map(([name, value]) => [name, value]));
        const shown = text({ key: key as MessageKey, values }, language);
        for (const [, , expected] of given) expect(shown).toContain(expected);
        // A brace or # left in the shown text means some part of the message was not filled in.
        expect(shown).not.toMatch(/[{}#]/);
      }
    },
  );
});
