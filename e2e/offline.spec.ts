/*
 * Drives the exported app in a browser to check what its service worker and manifest give it: a
 * start without network, service calls that bypass the worker, a page that can be installed, and a
 * chosen language that survives going offline. The three worker tests first open the app online
 * through the shared form fixture, because what they check depends on that visit. They then cut
 * the network, or record requests, and compare what the page shows or fetched.
 */
import fs from 'node:fs';
import path from 'node:path';

import { entriesFor, expect, test } from './fixtures';

const checkFailed = 'Could not reach the registration service. Check the connection and try again.';

test('after one visit the app starts offline; the mobile check then says it could not reach the service', async ({
  page,
  context,
  form,
  service,
}) => {
  await form.openWithWorker(service.url);

  await context.setOffline(true);
  // The reload comes after the network is cut, so the page shown next can't have come from the
  // service.
  await page.reload();
  await form.expectStep(0);
  await expect(form.field('Referral Code')).not.toHaveValue('');

  const entries = entriesFor('9000000301');
  await form.fillMobileStep(entries);
  await form.next();
  // The failed check must also leave the form on its first step, which the next line confirms.
  await expect(form.toast(checkFailed)).toBeVisible();
  await form.expectStep(0);
});

test('with its worker in control, the page’s requests to the service go past the worker to the network', async ({
  page,
  form,
  service,
  images,
}) => {
  await form.openWithWorker(service.url);
  // The worker must control the page before anything is recorded, otherwise requests would reach
  // the network without its routing rules being tested.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // How the browser routed each answer from the service: by a rule of the worker's, or through it.
  const routes: { path: string; source: string }[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Attached after the reload, so only answers to the form's own calls are collected.
  cdp.on('Network.responseReceived', ({ response }) => {
    const { pathname } = new URL(response.url);
    if (!pathname.startsWith('/velmora/')) return;
    // An answer without a matched routing rule is labelled 'the worker', which makes the
    // comparison below fail.
    const source = response.serviceWorkerRouterInfo?.matchedSourceType ?? 'the worker';
    routes.push({ path: pathname, source });
  });

  await form.fillUpToDocuments(entriesFor('9000000302'), images.documents);
  await form.mainButton.click();
  await expect(page.getByText('Registration Completed')).toBeVisible();
  // Compares order and number too: a repeated or extra call under /velmora/ fails the test.
  expect(routes).toEqual([
    { path: '/velmora/check_mobile.php', source: 'network' },
    { path: '/velmora/insert.php', source: 'network' },
  ]);
});

test('the page links a manifest the browser can install from, and shows the app’s title and progress first', async ({
  page,
  service,
}) => {
  const response = await page.request.get(`${service.url}index.html`);
  const html = await response.text();
  // Before the script runs, the page is not blank: title and a progress indicator.
  await page.route('**/_expo/static/js/**', () => {});
  // The script request is never answered, so waiting for the default load event could hang;
  // 'commit' returns as soon as the document starts arriving.
  await page.goto(service.url, { waitUntil: 'commit' });
  const loading = page.getByRole('progressbar', { name: 'Loading Worker Registration' });
  await expect(loading).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Worker Registration', level: 1 })).toBeVisible();

  const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
  expect(href, 'manifest link').toBeTruthy();
  const manifest = await (await page.request.get(new URL(href!, service.url).href)).json();
  expect(manifest).toMatchObject({
    name: 'Worker Registration',
    short_name: 'Registration',
    start_url: '/',
    display: 'standalone',
    theme_color: '#000000',
    background_color: '#ffffff',
  });
  // Every icon it names is there; once the app's icons are in the build, both sizes and a maskable one.
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Relative icon paths are resolved against the service's address. An empty list would pass this
  // loop unchecked.
  for (const icon of icons) {
    const image = await page.request.get(new URL(icon.src, service.url).href);
    expect(image.headers()['content-type'], icon.src).toBe('image/png');
  }
  if (fs.existsSync(path.join(__dirname, '..', 'assets', 'web', 'icon-192.png'))) {
    // Sorting makes the comparison independent of the order in the manifest.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  }
});

test('a language chosen online is there offline too, though a first visit fetches no other language', async ({
  page,
  context,
  form,
  service,
}) => {
  const fetched: string[] = [];
  // The context sees the service worker's fetches too.
  context.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await form.openWithWorker(service.url);
  const ofOtherLanguages = (paths: string[]) =>
    paths.filter((p) => /\/(hi|mr|bn|ta|te|kn)-[0-9a-f]+\.js$|@fontsource/.test(p));
  expect(ofOtherLanguages(fetched), 'fetched with the first visit').toEqual([]);

  await page.getByRole('button', { name: 'Language: English', exact: true }).click();
  await page.getByRole('radio', { name: 'हिन्दी', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // The list keeps growing from the first visit; since it held no match above, any match now came
  // after the choice.
  expect(ofOtherLanguages(fetched).length, 'fetched once Hindi is chosen').toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // The texts themselves came back, not only the remembered choice.
  await expect(page.getByRole('heading', { name: 'कामगार पंजीकरण', level: 1 })).toBeVisible();
});
