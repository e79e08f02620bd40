/**
 * What the app adds to the generated service worker (bundled into app-worker.js by
 * scripts/web_shell.mjs and imported by sw.js).
 */
import './outbox_worker';
import './service_route';
