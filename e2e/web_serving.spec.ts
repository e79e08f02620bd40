import type { CDPSession } from '@playwright/test';

import { expect, test } from './fixtures';

interface Seen {
  url: string;
  /** As sent on the wire: 304 for a revalidated copy, which the page then sees as 200. */
  status: number;
  fromCache: boolean;
  headers: Record<string, string>;
}

/** Every response the page receives, as the browser's network layer reports it. */
async function watchNetwork(cdp: CDPSession): Promise<Seen[]> {
  const seen: Seen[] = [];
  const wireStatus = new Map<string, number>();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
    wireStatus.set(requestId, statusCode),
  );
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      headers[name.toLowerCase()] = String(value);
    }
    seen.push({
      url: new URL(response.url).pathname,
      get status() {
        return wireStatus.get(requestId) ?? response.status;
      },
      fromCache: Boolean(response.fromDiskCache),
      headers,
    });
  });
  return seen;
}

test('the app arrives compressed, and a second visit takes its script from the cache', async ({
  page,
  service,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const seen = await watchNetwork(cdp);
  const isBundle = (s: Seen) => /^\/_expo\/static\/js\/web\/.+\.js$/.test(s.url);
  const heading = page.getByRole('heading', { name: 'Check mobile number', exact: true });

  await page.goto(service.url);
  await expect(heading).toBeVisible();
  const page1 = seen.find((s) => s.url === '/');
  const bundle = seen.find(isBundle);
  expect(page1).toMatchObject({
    status: 200,
    headers: { 'content-encoding': 'br', 'cache-control': 'no-cache' },
  });
  expect(page1?.headers.etag).toBeTruthy();
  expect(bundle).toMatchObject({
    status: 200,
    fromCache: false,
    headers: { 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' },
  });

  // A second visit: a new tab of the same browser profile.
  const again = await page.context().newPage();
  const seenAgain = await watchNetwork(await page.context().newCDPSession(again));
  await again.goto(service.url);
  await expect(
    again.getByRole('heading', { name: 'Check mobile number', exact: true }),
  ).toBeVisible();
  // The page is asked for again and confirmed unchanged; the hashed scripts (the first one and
  // the later parts fetched once the app is idle) are not asked for.
  expect(seenAgain.find((s) => s.url === '/')).toMatchObject({ status: 304 });
  const scriptsAgain = seenAgain.filter(isBundle).map((s) => s.fromCache);
  expect(scriptsAgain.length).toBeGreaterThan(0);
  expect(scriptsAgain.filter((fromCache) => !fromCache)).toEqual([]);
  const hashed = seenAgain.filter((s) => s.headers['cache-control']?.includes('immutable'));
  expect(hashed.length).toBeGreaterThan(0);
  expect(hashed.filter((s) => !s.fromCache).map((s) => s.url)).toEqual([]);
});
