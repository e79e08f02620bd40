/**
 * The service worker's route for the registration service (web only; bundled into the app's
 * worker script by scripts/web_shell.mjs): the service's requests go straight to the network.
 * The worker never answers them, but without the route each one (a submission of megabytes, a
 * mobile check) waits for the worker to be woken and to pass it on; on a phone the worker has
 * been stopped long before "Submit", and starting it costs tens of milliseconds or more.
 */
import { registrationBaseUrl } from '../config';

/** The parts of a URL pattern the route needs (not in TypeScript's DOM types yet). */
interface UrlPatternParts {
  protocol: string;
  hostname: string;
  port: string;
  pathname: string;
}

// Characters a URL pattern reads as syntax; a backslash makes each literal.
const literal = (text: string) => text.replace(/[\\:*?+(){}]/g, '\\$&');

/** A pattern of `base` and every URL under it, whatever their query; `base` taken literally. */
function patternUnder(base: string): UrlPatternParts {
  const url = new URL(base);
  return {
    protocol: literal(url.protocol.slice(0, -1)),
    hostname: literal(url.hostname),
    port: url.port,
    pathname: `${literal(url.pathname)}*`,
  };
}

interface RouterInstallEvent extends Event {
  /** The static routing of a browser that has it: rules the browser follows without the worker. */
  addRoutes?(rules: { condition: { urlPattern: unknown }; source: 'network' }): Promise<void>;
  waitUntil(work: Promise<unknown>): void;
}

const worker = globalThis as unknown as {
  addEventListener(type: 'install', listener: (event: RouterInstallEvent) => void): void;
  URLPattern?: new (parts: UrlPatternParts) => unknown;
};

worker.addEventListener('install', (event) => {
  const { URLPattern } = worker;
  if (typeof event.addRoutes !== 'function' || !URLPattern) return;
  // Without the route the worker passes the requests on as before: never a reason to fail the
  // install, which would leave the app without its offline start.
  try {
    const urlPattern = new URLPattern(patternUnder(registrationBaseUrl()));
    event.waitUntil(
      event.addRoutes({ condition: { urlPattern }, source: 'network' }).catch(() => {}),
    );
  } catch {
    // As above.
  }
});
