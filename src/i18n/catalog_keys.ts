import type english from './catalogs/en';
import type englishMore from './catalogs/en_more';

export type MessageKey = keyof typeof english | keyof typeof englishMore;
/** A catalog of a language: every key English has, in that language's words. */
export type Catalog = Readonly<Record<MessageKey, string>>;
