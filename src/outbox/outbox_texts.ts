/**
 * Every text the outbox shows, read from the catalogs in the language shown when read. A
 * component that shows them follows the language with `useText()`.
 */
import { text } from '../i18n/messages';

/**
 * Getters and functions, not plain strings: a string would be looked up once, when the module
 * loads, and would stay in that language after a switch. Copying a getter's value into a constant
 * freezes it the same way.
 */
export const outboxTexts = {
  get full() {
    return text('outbox.full');
  },
  get storageFull() {
    return text('outbox.storageFull');
  },
  get storageFailed() {
    return text('outbox.storageFailed');
  },
  // Also used as the message of a refused delivery, which is saved with the item, so it stays in
  // the language of that attempt.
  get photoGone() {
    return text('outbox.photoGone');
  },
  get mayHaveBeenStored() {
    return text('outbox.mayHaveBeenStored');
  },
  get savedTitle() {
    return text('outbox.savedTitle');
  },
  get savedBody() {
    return text('outbox.savedBody');
  },
  get checkLater() {
    return text('outbox.checkLater');
  },
  get outboxTitle() {
    return text('outbox.title');
  },
  outboxButton: (waiting: number) => text({ key: 'outbox.button', values: { waiting } }),
  get empty() {
    return text('outbox.empty');
  },
  get sendNow() {
    return text('outbox.sendNow');
  },
  get open() {
    return text('outbox.open');
  },
  get delete() {
    return text('outbox.delete');
  },
  get deleteTitle() {
    return text('outbox.deleteTitle');
  },
  deleteBody: (name: string) => text({ key: 'outbox.deleteBody', values: { name } }),
  get cancel() {
    return text('outbox.cancel');
  },
  get siteDataWarning() {
    return text('outbox.siteDataWarning');
  },
  get waiting() {
    return text('outbox.waiting');
  },
  // Takes whole percents, while an item's `progress` is a share from 0 to 1: 0.42 there is 42
  // here.
  sending: (percent: number) => text({ key: 'outbox.sending', values: { percent } }),
  sent: (id: string) => text({ key: 'outbox.sent', values: { id } }),
  // `message` is finished text, from the service or from this catalog, and is inserted as it
  // stands.
  refused: (message: string) => text({ key: 'outbox.refused', values: { message } }),
  finished: (when: string) => text({ key: 'outbox.finished', values: { when } }),
};
