// The browser's IndexedDB stores, fetched together apart from the start-up code
// (device_plugins.web.ts): they share idb-keyval, which then comes once, with them.
export { createDraftStore } from './draft_store';
export { createOutboxStore } from './outbox_store';
