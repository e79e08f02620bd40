/** Every text the outbox shows, in one place. */

export const outboxTexts = {
  full: 'The outbox already holds 100 registrations waiting to be sent. Connect to a network so they can go, then finish this one.',
  storageFull:
    'There is no room left on this phone to keep the registration for sending later. It is still in the form; free some space, or press Submit again when the network is back.',
  storageFailed:
    'The registration could not be saved on this phone. It is still in the form; press Submit again when the network is back.',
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
