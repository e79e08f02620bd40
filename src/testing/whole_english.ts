/**
 * Imported for its effect by the tests: every English text is there from the start, as it is
 * in the app once the parts beyond the first step have arrived.
 */
import englishMore from '../i18n/catalogs/en_more';
import { addTexts } from '../i18n/messages';

addTexts('en', englishMore);
