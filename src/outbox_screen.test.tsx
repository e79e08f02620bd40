/*
 * Drives the whole app to its outbox page, with the items kept as real files in a temporary
 * folder. The store is registered under 'outbox' while the module loads, before a test renders the
 * app. A refused and a sent item are written afresh before each test, so a deletion in one cannot
 * reach the next. The tests go in through openOutbox, then check what the page shows and, for
 * deletion, what is left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MyApp, OutboxScreen } from './main';
import { encodeItem } from './outbox/outbox';
import type { OutboxItem } from './outbox/outbox';
import { outboxTexts } from './outbox/outbox_texts';
import { registerService } from './platform/services';
import {
  act,
  fireEvent,
  installFakeDevice,
  localized,
  localizedDate,
  render,
  screen,
  waitFor,
  WithFakeService,
} from './test-utils';
import { createFileOutboxStore } from './testing/file_outbox_store';
import { sampleRegistration } from './testing/sample_registration';

// The device's storage is the edge: the outbox is kept in a temporary folder.
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-screen-'));
const store = createFileOutboxStore(folder);
registerService('outbox', store);

afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

// Each test starts the whole app.
jest.setTimeout(15_000);

// Nothing due: the app would otherwise send, and screen tests reach no service.
const refused: OutboxItem = {
  id: 'r1',
  name: 'Asha Devi',
  finishedAt: new Date(2027, 0, 2, 9, 30).getTime(),
  entries: { ...sampleRegistration },
  photos: {},
  checkMobile: true,
  answerLost: true,
  state: {
    kind: 'refused',
    message: 'This mobile number is already registered',
    mayHaveBeenStored: true,
  },
};
/**
 * Finished at 8:00, before the refused item's 9:30. By write order, id and name alike Asha Devi
 * would come first, so only sorting by finish time puts Ravi Kumar on top.
 */
const sent: OutboxItem = {
  id: 's1',
  name: 'Ravi Kumar',
  finishedAt: new Date(2027, 0, 2, 8, 0).getTime(),
  checkMobile: false,
  answerLost: false,
  state: { kind: 'sent', applicationId: 'WR000042' },
  sentAt: Date.now(),
};

beforeEach(async () => {
  installFakeDevice();
  // Removes the folder itself, not just its contents, so the store has to create it again when the
  // items are written.
  fs.rmSync(folder, { recursive: true, force: true });
  for (const item of [refused, sent]) await store.write(item.id, encodeItem(item));
});

async function openOutbox() {
  render(<MyApp />, { wrapper: WithFakeService });
  // Fetched ahead of its use, as the app does once it is idle.
  await act(() => OutboxScreen.preload());
  // Neither item is waiting, so the count is 0 and the button is named plain "Outbox". With one
  // waiting item it would be "Outbox, 1 waiting" and this lookup would find nothing.
  const outbox = localized('{waiting, plural, =0 {Outbox} other {Outbox, # waiting}}', {
    waiting: 0,
  });
  fireEvent.press(await screen.findByRole('button', { name: outbox }));
  await screen.findByRole('header', { name: outboxTexts.outboxTitle });
}

test('lists each registration with its name, time and state; nothing waits, so nothing to send', async () => {
  await openOutbox();
  await screen.findByText(localized('Sent, application ID: {id}', { id: 'WR000042' }));
  // Oldest first, each under its worker's name.
  const names = screen
    .getAllByRole('header')
    .map((header) => header.props.children)
    .filter((name) => name === 'Ravi Kumar' || name === 'Asha Devi');
  expect(names).toEqual(['Ravi Kumar', 'Asha Devi']);
  // Month 0 is January, so this is the sent item's finish time, 2 January 2027 at 8:00.
  const when = localizedDate(new Date(2027, 0, 2, 8, 0), '2 Jan 2027 at 8:00 AM', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  expect(screen.getByText(localized('Finished {when}', { when }))).toBeTruthy();
  // The service's words stay as it wrote them.
  const refusal = localized('Refused: {message}', {
    message: 'This mobile number is already registered',
  });
  // One text node holds both sentences with a space between, as stateText joins them when
  // mayHaveBeenStored is set.
  expect(screen.getByText(`${refusal} ${outboxTexts.mayHaveBeenStored}`)).toBeTruthy();
  // A sent one can no longer be deleted or opened.
  expect(screen.queryByRole('button', { name: `${outboxTexts.delete}: Ravi Kumar` })).toBeNull();
  expect(screen.getByRole('button', { name: `${outboxTexts.open}: Asha Devi` })).toBeTruthy();
  expect(screen.getByRole('button', { name: outboxTexts.sendNow })).toBeDisabled();
});

test('deleting asks first; "Cancel" keeps the registration, "Delete" removes it and its files', async () => {
  await openOutbox();
  const remove = await screen.findByRole('button', { name: `${outboxTexts.delete}: Asha Devi` });
  fireEvent.press(remove);
  expect(await screen.findByText(outboxTexts.deleteBody('Asha Devi'))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: outboxTexts.cancel }));
  // Waits for the question to close before the store is read, so the count of 2 is taken after
  // "Cancel" has taken effect.
  await waitFor(() => expect(screen.queryByText(outboxTexts.deleteBody('Asha Devi'))).toBeNull());
  expect(await store.list()).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: `${outboxTexts.delete}: Asha Devi` }));
  await screen.findByText(outboxTexts.deleteBody('Asha Devi'));
  // The question's own "Delete", drawn over the page last.
  fireEvent.press(screen.getAllByRole('button', { name: outboxTexts.delete }).at(-1)!);
  await waitFor(() => expect(screen.queryByText('Asha Devi')).toBeNull());
  expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  // Checked once, without waiting: the item's files must be gone by the time its row leaves the
  // list.
  expect(fs.existsSync(path.join(folder, 'r1'))).toBe(false);
});

test('the app bar’s back button leads back to the form', async () => {
  await openOutbox();
  fireEvent.press(screen.getByRole('button', { name: localized('Back') }));
  const heading = localized('Check mobile number');
  expect(await screen.findByRole('header', { name: heading })).toBeOnTheScreen();
});

test('a refused registration opens in a form holding its entries', async () => {
  await openOutbox();
  fireEvent.press(await screen.findByRole('button', { name: `${outboxTexts.open}: Asha Devi` }));
  // The entries are found by what the fields hold, which shows that the form was filled from the
  // stored item and not opened blank.
  expect(await screen.findByDisplayValue(sampleRegistration.mobileNumber)).toBeTruthy();
  expect(screen.getByDisplayValue(sampleRegistration.referralcode)).toBeTruthy();
});
