// Web variant: the service worker's background sync; phones use background_sending.native.ts.

/** The tag the service worker sends the outbox on (src/platform/outbox_worker.ts). */
export const outboxSyncTag = 'registration-outbox-send';

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
}

/**
 * Asks the browser to wake the service worker for the outbox once a network is there, even with
 * the page closed; where the browser has no background sync, the open app sends by itself.
 */
export async function scheduleBackgroundSending(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  try {
    const registration = (await navigator.serviceWorker.ready) as unknown as SyncRegistration;
    await registration.sync?.register(outboxSyncTag);
  } catch {
    // Refused (no permission, or not installed): the open app still sends.
  }
}
