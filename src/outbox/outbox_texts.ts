/** Every text the outbox shows, in one place; those in the catalogs are taken from there. */
import { inEnglish } from '../i18n/messages';

export const outboxTexts = {
  full: inEnglish('outbox.full'),
  storageFull: inEnglish('outbox.storageFull'),
  storageFailed: inEnglish('outbox.storageFailed'),
  photoGone:
    'A photo of this registration could not be read any more. Open it, pick the photo again and finish it again.',
  mayHaveBeenStored: 'It may have been registered by the earlier attempt, whose answer was lost.',
  savedTitle: 'Registration saved on this phone',
  savedBody:
    'There is no network now. The registration is saved on this phone and will be sent when the network is back.',
  checkLater: 'Go on and check the number when it is sent',
  outboxTitle: 'Outbox',
  outboxButton: (waiting: number) => (waiting > 0 ? `Outbox, ${waiting} waiting` : 'Outbox'),
  empty: 'Nothing is waiting to be sent.',
  sendNow: 'Send now',
  open: 'Open in the form',
  delete: 'Delete',
  deleteTitle: 'Delete this registration?',
  deleteBody: (name: string) =>
    `The registration of ${name} will be deleted from this phone and never sent.`,
  cancel: 'Cancel',
  siteDataWarning:
    'Waiting registrations are kept in this browser. They are lost if the browser’s site data for this app is cleared.',
  waiting: 'Waiting to be sent',
  sending: (percent: number) => `Sending, ${percent}%`,
  sent: (id: string) => `Sent, application ID: ${id}`,
  refused: (message: string) => `Refused: ${message}`,
  finished: (when: string) => `Finished ${when}`,
} as const;
