/**
 * The service worker's part of the outbox (web only; bundled into app-worker.js by
 * scripts/web_shell.mjs): on the background sync the app asked for, it sends the waiting
 * registrations itself, under the same lock as the tabs, even when no page is open.
 */
import { registrationBaseUrl } from '../config';
import { CommonResponse } from '../model/check_mobile_configuration';
import { isJsonObject } from '../model/json';
import { photoSlots, textEntryNames } from '../model/registration_schema';
import { Outbox } from '../outbox/outbox';
import type { OutboxStore } from '../outbox/outbox_store';
import type { DeliveryClient } from '../outbox/registration_delivery';
import { FailedSubmission } from '../repository/failure_kind';
import type { FailureKind } from '../repository/failure_kind';

import { outboxSyncTag } from './background_sending';
import { createOutboxStore, keptPhoto } from './outbox_store';

/** A worker has no blob: URLs: a photo is named by its key and read when the body is made. */
const keyPrefix = 'outbox-photo:';

function workerStore(): OutboxStore {
  const store = createOutboxStore();
  return {
    ...store,
    openPhoto: async (_id, ref) => `${keyPrefix}${ref}`,
    releasePhoto: () => {},
  };
}

/** An attempt that takes this long without an answer is given up, as the app's would be. */
const answerTimeoutMs = 120_000;

class WorkerRequestFailure extends Error {
  constructor(readonly kind: FailureKind) {
    super(kind);
  }
}

async function send(url: string, init: RequestInit): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), answerTimeoutMs);
  try {
    return await fetch(url, { ...init, signal: abort.signal, credentials: 'omit' });
  } catch {
    // Sent and never answered, or never sent: the app's kinds for the two.
    throw new WorkerRequestFailure(abort.signal.aborted ? 'receiveTimeout' : 'connection');
  } finally {
    clearTimeout(timer);
  }
}

async function decoded(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    throw new WorkerRequestFailure('unreadableAnswer');
  }
}

/** The two requests of the registration service, with fetch: the worker has no XMLHttpRequest. */
function workerClient(baseUrl: string): DeliveryClient {
  return {
    async verifyMobileNo(mobile) {
      const response = await send(
        `${baseUrl}check_mobile.php?mobile=${encodeURIComponent(mobile)}`,
        {
          headers: { Accept: 'application/json' },
        },
      );
      if (!response.ok) throw new WorkerRequestFailure('refusedStatus');
      const answer = await decoded(response);
      if (!isJsonObject(answer)) throw new WorkerRequestFailure('unreadableAnswer');
      return CommonResponse.fromJson(answer);
    },
    async submitApi(values) {
      const body = new FormData();
      for (const name of textEntryNames) body.append(name, values[name]);
      for (const { entry, fileName } of photoSlots) {
        const ref = values[entry];
        const blob = ref?.startsWith(keyPrefix)
          ? await keptPhoto(ref.slice(keyPrefix.length))
          : null;
        if (blob) body.append(entry, blob, fileName);
        else body.append(entry, '');
      }
      try {
        const response = await send(`${baseUrl}insert.php`, { method: 'POST', body });
        if (response.status !== 200) {
          return new FailedSubmission('Something went wrong', {
            kind: response.ok ? 'unreadableAnswer' : 'refusedStatus',
            statusCode: response.status,
          });
        }
        return await decoded(response);
      } catch (error) {
        const kind = error instanceof WorkerRequestFailure ? error.kind : 'unknown';
        return new FailedSubmission(kind, { kind });
      }
    },
  };
}

interface SyncEvent extends Event {
  tag: string;
  waitUntil(work: Promise<unknown>): void;
}

const worker = globalThis as unknown as {
  addEventListener(type: 'sync', listener: (event: SyncEvent) => void): void;
};

worker.addEventListener('sync', (event) => {
  if (event.tag !== outboxSyncTag) return;
  const outbox = new Outbox(workerStore(), workerClient(registrationBaseUrl()));
  event.waitUntil(
    outbox.sendAll().then((done) => {
      // Not sent for want of a network: the browser tries the sync again later.
      const last = done[done.length - 1];
      if (last && (last.kind === 'offline' || last.kind === 'unknown')) {
        throw new Error('The outbox could not be sent yet');
      }
    }),
  );
});
