/*
 * Drives the web app's outbox end to end: registrations finished without a network wait on the
 * phone and go to the service later. Most tests open the form with its service worker, take the
 * browser context offline, run the shared offline registration and then bring the network back in
 * a particular way. What the page shows is then compared with what the test's own service holds,
 * by count, by application ID and by content. The cases cover a plain send, an interrupted one, a
 * refusal, a deletion and a background sync with the app closed.
 */
import type { Page } from '@playwright/test';

import { outboxTexts } from '../src/outbox/outbox_texts';

import { axeFindings, entriesFor, expect, expectStoredWhole, test } from './fixtures';
import type { Documents, Entries, RegistrationForm } from './fixtures';

const alreadyRegistered = 'This mobile number is already registered';

/** Finishes a registration without a network, from the first step to the saved screen and home. */
async function registerOffline(
  page: Page,
  form: RegistrationForm,
  entries: Entries,
  documents: Documents,
  { checkAxe = false } = {},
) {
  // The context must already be offline here. It is the missing network that makes the first step
  // end in the offer to check the number later instead of passing straight to step 1.
  await form.fillMobileStep(entries);
  await form.next();
  if (checkAxe) await expectNoAxeFindings(page, 'the offer to check the number later');
  await page.getByRole('button', { name: outboxTexts.checkLater }).click();
  await form.expectStep(1);
  await form.passPersonalAndAddressSteps(entries);
  await form.chooseDocuments(documents);
  await form.mainButton.click();
  // Earlier pages stay in the stack, hidden.
  await expect(
    page.getByRole('heading', { name: outboxTexts.savedTitle }).filter({ visible: true }),
  ).toBeVisible();
  // The title alone could appear before the rest of the screen, so the body is awaited too. Both
  // waits come before the axe run, which looks at the page only once and would otherwise judge a
  // half-drawn screen.
  await expect(
    page.getByText(outboxTexts.savedBody, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  if (checkAxe) await expectNoAxeFindings(page, 'the saved-on-this-phone screen');
  // Going home and waiting for step 0 lets the caller start the next registration at once, on a
  // form that is ready. The visible filter is needed because pages lower in the stack may hold a
  // button with the same name.
  await page.getByRole('button', { name: 'Back to home' }).filter({ visible: true }).click();
  await form.expectStep(0);
}

/**
 * The number of waiting registrations is part of the button's accessible name, and the match is
 * exact. Finding the button therefore also proves the count: `outboxButton(page, 3)` does not
 * match while the label still says two.
 */
function outboxButton(page: Page, waiting: number) {
  return page.getByRole('button', { name: outboxTexts.outboxButton(waiting), exact: true });
}

/** The outbox's rows, each the card of one registration. */
function rows(page: Page) {
  return page.getByRole('listitem');
}

/**
 * Comparing with an empty array, not just its length, makes a failure print the findings
 * themselves. `state` names the screen in the message, as one test calls this several times.
 */
async function expectNoAxeFindings(page: Page, state: string) {
  expect(await axeFindings(page), `axe-core on ${state}`).toEqual([]);
}

test('three registrations finished offline are sent once the network is back, each stored once and whole', async ({
  page,
  context,
  form,
  service,
  images,
}) => {
  const { documents } = images;
  // Each worker gets a number and a name of their own, "Offline Worker 1" to "Offline Worker 3",
  // so a row or a stored record can be tied to exactly one of them.
  const workers = ['9000002001', '9000002002', '9000002003'].map((mobile, n) =>
    entriesFor(mobile, { fullName: `Offline Worker ${n + 1}` }),
  );
  await form.openWithWorker(service.url);
  await context.setOffline(true);
  for (const [n, entries] of workers.entries()) {
    // The offline screens are the same for each worker, so axe runs on the first pass only and the
    // other two stay quick.
    await registerOffline(page, form, entries, documents, { checkAxe: n === 0 });
  }
  await expect(outboxButton(page, 3)).toBeVisible();
  // Nothing may have reached the service yet. Without this check, a send that slipped through
  // while offline would look the same at the end as a proper later one.
  expect(service.count()).toBe(0);

  await outboxButton(page, 3).click();
  await expect(page.getByRole('heading', { name: outboxTexts.outboxTitle })).toBeVisible();
  await expect(page.getByText(outboxTexts.siteDataWarning)).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByText(outboxTexts.waiting, { exact: true })).toHaveCount(3);
  await expectNoAxeFindings(page, 'the outbox with three waiting');

  await context.setOffline(false);
  // The outbox stays open and nothing is clicked: coming back online must be enough to start the
  // sending. The longer timeout leaves room for three registrations with their photos.
  await expect(page.getByText(/^Sent, application ID: /)).toHaveCount(3, { timeout: 20_000 });
  expect(service.count()).toBe(3);
  const shown = await page.getByText(/^Sent, application ID: /).allTextContents();
  // The fixed prefix is cut off, so "Sent, application ID: 42" gives "42". The set below then has
  // three members only if no two registrations share an id.
  const ids = shown.map((line) => line.replace('Sent, application ID: ', ''));
  expect(new Set(ids).size).toBe(3);
  // Rows are expected in the order the registrations were finished. The nth sent line thus belongs
  // to the nth worker, and its id must lead to that worker's entries and documents in the service.
  for (const [n, entries] of workers.entries()) {
    await expect(rows(page).nth(n)).toContainText(entries.fullName);
    expectStoredWhole(service, ids[n]!, entries, documents);
  }
  await expectNoAxeFindings(page, 'the outbox with three sent');
});

test('a send cut off by closing the page is sent again on the next start, stored once with the same id', async ({
  page,
  context,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000002101');
  await form.openWithWorker(service.url);
  await context.setOffline(true);
  await registerOffline(page, form, entries, images.documents);

  // The service gets the registration; the page is closed before the answer reaches it.
  let reached!: () => void;
  // The promise hands its resolver out to the route handler. The executor runs synchronously, so
  // `reached` is set before the route can call it, which is what the `!` in its declaration
  // promises the compiler.
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  // The handler passes the request on and waits for the service's answer, but never fulfils the
  // route, so the page learns nothing of the result. It has to be in place before the network
  // returns, or the first send could get past it.
  await page.route('**/velmora/insert.php', async (route) => {
    await route.fetch();
    reached();
  });
  await context.setOffline(false);
  await arrived;
  await page.close();
  // The service already holds the registration although the app never heard so. Its id is kept to
  // compare with the one shown after the second send.
  expect(service.count()).toBe(1);
  const firstId = service.find({ mobileNumber: entries.mobile })!.applicationId;

  const again = await context.newPage();
  await again.goto(service.url);
  // The label with zero waiting appears only once the outbox has nothing left to send, so this
  // click also waits for the repeated send to end.
  await outboxButton(again, 0).click();
  await expect(again.getByText(`Sent, application ID: ${firstId}`, { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // Still one record: the repeated send was answered with the first id and did not add a second
  // registration.
  expect(service.count()).toBe(1);
});

test('a number left unchecked offline and already registered ends refused with the service’s message; corrected, it is stored once', async ({
  page,
  context,
  form,
  service,
  images,
}) => {
  const { documents } = images;
  const entries = entriesFor('9000002201', { fullName: 'Refused Worker' });
  // Someone else's record with the same number is put in first. The service's count therefore
  // starts at 1 in this test, stays there after the refusal and reaches 2 only with the corrected
  // registration.
  await service.seed({ mobileNumber: entries.mobile, fullName: 'Someone Else' });
  await form.openWithWorker(service.url);
  await context.setOffline(true);
  await registerOffline(page, form, entries, documents);

  await test.step('the outbox survives a reload and a new start', async () => {
    // The context is still offline, so both this reload and the new page below depend on the
    // service worker for the app itself, and on stored data for the waiting item.
    await page.reload();
    await expect(outboxButton(page, 1)).toBeVisible();
    const second = await context.newPage();
    await second.goto(service.url);
    await expect(outboxButton(second, 1)).toBeVisible();
    await second.close();
  });

  await context.setOffline(false);
  await outboxButton(page, 1).click();
  const refused = page.getByText(`Refused: ${alreadyRegistered}`, { exact: true });
  await expect(refused).toBeVisible({ timeout: 20_000 });
  expect(service.count()).toBe(1);
  await expectNoAxeFindings(page, 'the outbox with a refused item');

  await test.step('opened in the form, the number changed, finished again', async () => {
    await page.getByRole('button', { name: `${outboxTexts.open}: ${entries.fullName}` }).click();
    await form.expectStep(0);
    // The form the outbox was opened from stays below, hidden.
    const mobile = form.field('Enter Mobile Number').filter({ visible: true });
    await expect(mobile).toHaveValue(entries.mobile);
    // Only the number changes. The later steps are passed with Next alone, so the name, the
    // address and the photos must all have come back from the outbox item for the form to let the
    // test through.
    await mobile.fill('9000002202');
    await form.next();
    await form.expectStep(1);
    await expect(form.field('Full Name')).toHaveValue(entries.fullName);
    await form.next();
    await form.expectStep(2);
    await form.next();
    await form.expectStep(3);
    await form.expectPreviews(documents);
    await form.mainButton.click();
    await expect(page.getByText('Registration Completed')).toBeVisible();
  });
  const id = ((await page.getByText(/^Application ID:/).textContent()) ?? '').slice(
    'Application ID:'.length,
  );
  expect(service.count()).toBe(2);
  // The expected entries are the original ones with just the mobile number replaced, which shows
  // that nothing else was lost between the refusal and the second attempt.
  expectStoredWhole(service, id, { ...entries, mobile: '9000002202' }, documents);
});

test('deleting a waiting registration asks first', async ({
  page,
  context,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000002301', { fullName: 'Deleted Worker' });
  await form.openWithWorker(service.url);
  await context.setOffline(true);
  await registerOffline(page, form, entries, images.documents);
  await outboxButton(page, 1).click();
  // The name in the label picks this registration's own delete button. The locator is looked up
  // afresh at each use, so it still works after the dialog has been opened and cancelled.
  const remove = page.getByRole('button', { name: `${outboxTexts.delete}: ${entries.fullName}` });
  await remove.click();
  const dialog = page.getByRole('alertdialog', { name: outboxTexts.deleteTitle });
  await expect(dialog).toBeVisible();
  await expectNoAxeFindings(page, 'the delete question');
  await dialog.getByRole('button', { name: outboxTexts.cancel }).click();
  await expect(rows(page)).toHaveCount(1);
  await remove.click();
  // The search is limited to the dialog and exact, so it hits the confirming button and not the
  // row's button, whose name goes on with a colon and the worker's name.
  await dialog.getByRole('button', { name: outboxTexts.delete, exact: true }).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText(outboxTexts.empty)).toBeVisible();
  // Being online again and reloading gives a registration that was removed from view but not from
  // storage the chance to reappear or be sent. Neither may happen.
  await context.setOffline(false);
  await page.reload();
  await expect(rows(page)).toHaveCount(0);
  expect(service.count()).toBe(0);
});

test('with no page open, the service worker’s background sync sends what waits', async ({
  page,
  context,
  form,
  service,
  images,
}) => {
  const entries = entriesFor('9000002401', { fullName: 'Background Worker' });
  await form.openWithWorker(service.url);
  await context.setOffline(true);
  await registerOffline(page, form, entries, images.documents);
  // The app is gone; only its worker is left.
  await page.goto('about:blank');
  await context.setOffline(false);
  // The network is back but no app page is open, so the count is still zero. This ties the later
  // record to the sync event fired below.
  expect(service.count()).toBe(0);

  // The browser would fire the sync once it sees a network; the test fires it itself.
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  // The listener is added before the domain is enabled, because enabling it makes the browser
  // report the registrations that already exist. Reports are collected in one array, and the poll
  // below waits for the one whose scope equals the service's URL.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: found }) =>
    registrations.push(...found),
  );
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.some((r) => r.scopeURL === service.url)).toBe(true);
  const { registrationId } = registrations.find((r) => r.scopeURL === service.url)!;
  // The event goes to the worker registration directly, without a page of the app. With
  // `lastChance` false the worker is told that a failed attempt would be followed by another.
  await cdp.send('ServiceWorker.dispatchSyncEvent', {
    origin: new URL(service.url).origin,
    registrationId,
    tag: 'registration-outbox-send',
    lastChance: false,
  });
  await expect.poll(() => service.count(), { timeout: 20_000 }).toBe(1);
  const stored = service.find({ mobileNumber: entries.mobile })!;
  expectStoredWhole(service, stored.applicationId, entries, images.documents);

  // The app, opened again, shows it sent with its id.
  await page.goto(service.url);
  await outboxButton(page, 0).click();
  await expect(
    page.getByText(`Sent, application ID: ${stored.applicationId}`, { exact: true }),
  ).toBeVisible();
});
