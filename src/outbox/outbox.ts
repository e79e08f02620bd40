/**
 * Finished registrations waiting on the device for the network: kept with their entries and
 * copies of their photos, frozen, and sent one at a time, each under the store's exclusive section.
 */

import { ValueHolder } from '../form/value_holder';
import { imageEntryNames, textEntryNames } from '../model/registration_schema';
import type { ImageEntry, SubmitValues, TextEntry } from '../model/registration_schema';

import { OutboxRefusal } from './outbox_refusal';
import type { OutboxStore } from './outbox_store';
import { outboxTexts } from './outbox_texts';
import { deliverRegistration } from './registration_delivery';
import type { Delivery, DeliveryClient } from './registration_delivery';

export type { OutboxStore } from './outbox_store';
export { OutboxRefusal } from './outbox_refusal';

/** An item's state; `sending` is written when an attempt starts and left behind if it is cut off. */
export type OutboxState =
  | { kind: 'waiting' }
  | { kind: 'sending'; progress: number }
  | { kind: 'sent'; applicationId: string }
  | { kind: 'refused'; message: string; mayHaveBeenStored: boolean };

export type TextEntries = Record<TextEntry, string>;

/** One finished registration. A sent one keeps only its id, the worker's name and the times. */
export interface OutboxItem {
  id: string;
  /** The worker's name, as entered. */
  name: string;
  /** When the registration was finished (milliseconds since 1970). */
  finishedAt: number;
  /** The frozen entries, by the names the service receives; gone once sent. */
  entries?: TextEntries;
  /** The store's references of the photo copies; gone once sent. */
  photos?: Partial<Record<ImageEntry, string>>;
  /** The number still has to be checked with the service before the registration is sent. */
  checkMobile: boolean;
  /** An earlier attempt may have been stored: its answer was lost. */
  answerLost: boolean;
  state: OutboxState;
  sentAt?: number;
}

/** A quota or a full disk, as the web and phones report them. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || code === 'ENOSPC') return true;
  return typeof message === 'string' && /quota|no space|disk full|ENOSPC/i.test(message);
}

export const maxWaitingItems = 100;
export const sentKeptMs = 7 * 24 * 60 * 60 * 1000;
const recordVersion = 1;

/** What one turn of sending did. */
export type SendTurn = { kind: 'empty' } | { kind: 'done'; item: OutboxItem; delivery: Delivery };

export interface OutboxOptions {
  maxWaiting?: number;
  sentKeepMs?: number;
  now?: () => number;
}

/** A registration to keep: its entries and photo URIs as the form holds them. */
export interface FinishedRegistration {
  values: SubmitValues;
  /** The number was not checked (no network on the first step). */
  checkMobile?: boolean;
  /** The attempt from the form may have been stored (its answer timed out). */
  answerLost?: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeState(raw: unknown): OutboxState | null {
  if (!isRecord(raw)) return null;
  switch (raw.kind) {
    case 'waiting':
      return { kind: 'waiting' };
    case 'sending':
      return { kind: 'sending', progress: 0 };
    case 'sent':
      return typeof raw.applicationId === 'string'
        ? { kind: 'sent', applicationId: raw.applicationId }
        : null;
    case 'refused':
      return typeof raw.message === 'string'
        ? {
            kind: 'refused',
            message: raw.message,
            mayHaveBeenStored: raw.mayHaveBeenStored === true,
          }
        : null;
    default:
      return null;
  }
}

/** The stored form of an item. */
export function encodeItem(item: OutboxItem): string {
  return JSON.stringify({ version: recordVersion, ...item });
}

/** Reads a stored record; null for one this app did not write whole. */
export function decodeItem(text: string): OutboxItem | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw) || raw.version !== recordVersion) return null;
  const { id, name, finishedAt } = raw;
  const state = decodeState(raw.state);
  if (typeof id !== 'string' || typeof name !== 'string' || typeof finishedAt !== 'number') {
    return null;
  }
  if (!state) return null;
  const item: OutboxItem = {
    id,
    name,
    finishedAt,
    checkMobile: raw.checkMobile === true,
    answerLost: raw.answerLost === true,
    state,
  };
  if (typeof raw.sentAt === 'number') item.sentAt = raw.sentAt;
  if (state.kind === 'sent') return item;
  // An unsent item must hold every entry to be sent as it was finished.
  if (!isRecord(raw.entries)) return null;
  const entries = {} as TextEntries;
  for (const entry of textEntryNames) {
    const value = raw.entries[entry];
    if (typeof value !== 'string') return null;
    entries[entry] = value;
  }
  item.entries = entries;
  const photos: Partial<Record<ImageEntry, string>> = {};
  if (isRecord(raw.photos)) {
    for (const entry of imageEntryNames) {
      const ref = raw.photos[entry];
      if (typeof ref === 'string' && ref !== '') photos[entry] = ref;
    }
  }
  item.photos = photos;
  return item;
}

let idCount = 0;
function newItemId(now: number): string {
  idCount += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${now.toString(36)}-${idCount.toString(36)}-${random}`;
}

function isSent(item: OutboxItem): boolean {
  return item.state.kind === 'sent';
}

/** Waits for delivery: waiting, or left "sending" by an attempt that was cut off. */
function isDue(item: OutboxItem): boolean {
  return item.state.kind === 'waiting' || item.state.kind === 'sending';
}

/** The outbox of this device: what it holds, adding, sending and deleting items. */
export class Outbox {
  /** The items as last read, oldest first; `sending` carries the progress of this app's send. */
  readonly items = new ValueHolder<readonly OutboxItem[]>([]);
  private readonly maxWaiting: number;
  private readonly sentKeepMs: number;
  private readonly now: () => number;
  private persistAsked = false;
  /** The item this outbox is sending now. */
  private sendingId: string | undefined;

  constructor(
    private readonly store: OutboxStore,
    private readonly client: DeliveryClient,
    options: OutboxOptions = {},
  ) {
    this.maxWaiting = options.maxWaiting ?? maxWaitingItems;
    this.sentKeepMs = options.sentKeepMs ?? sentKeptMs;
    this.now = options.now ?? Date.now;
    // What others sent or added shows here too.
    store.onChange?.(() => {
      this.refresh().catch(() => {});
    });
  }

  /** Items not yet sent (waiting, sending or refused). */
  get unsentCount(): number {
    return this.items.value.filter((item) => !isSent(item)).length;
  }

  /** Items that will be sent by themselves. */
  get waitingCount(): number {
    return this.items.value.filter(isDue).length;
  }

  /** Reads the store again; sent items past their time are deleted on the way. */
  async refresh(): Promise<readonly OutboxItem[]> {
    const items: OutboxItem[] = [];
    for (const text of await this.store.list()) {
      const item = decodeItem(text);
      // Records this app cannot read are left alone: a newer version may have written them.
      if (!item) continue;
      if (isSent(item) && this.now() - (item.sentAt ?? item.finishedAt) > this.sentKeepMs) {
        await this.store.remove(item.id);
        continue;
      }
      items.push(item);
    }
    items.sort((a, b) => a.finishedAt - b.finishedAt || (a.id < b.id ? -1 : 1));
    // The state of a send running here (its progress) is not in the store.
    const running = this.sendingId && this.items.value.find((item) => item.id === this.sendingId);
    this.items.value = items.map((item) =>
      running && item.id === running.id && !isSent(item) ? { ...item, state: running.state } : item,
    );
    return this.items.value;
  }

  /**
   * Keeps a finished registration: its entries and a copy of each photo, frozen from now on.
   * Fails with an `OutboxRefusal` when the outbox is full or the storage cannot take it; then
   * nothing of it is left behind.
   */
  async add(registration: FinishedRegistration): Promise<OutboxItem> {
    await this.refresh();
    if (this.unsentCount >= this.maxWaiting) throw new OutboxRefusal('full');
    const finishedAt = this.now();
    const id = newItemId(finishedAt);
    const { values } = registration;
    const entries = {} as TextEntries;
    for (const entry of textEntryNames) entries[entry] = values[entry];
    const item: OutboxItem = {
      id,
      name: values.fullName,
      finishedAt,
      entries,
      photos: {},
      checkMobile: registration.checkMobile === true,
      answerLost: registration.answerLost === true,
      state: { kind: 'waiting' },
    };
    try {
      for (const entry of imageEntryNames) {
        const uri = values[entry];
        if (uri) item.photos![entry] = await this.store.keepPhoto(id, entry, uri);
      }
      await this.store.write(id, encodeItem(item));
    } catch (error) {
      await this.store.remove(id).catch(() => {});
      throw new OutboxRefusal(isStorageFull(error) ? 'storageFull' : 'storageFailed', error);
    }
    if (!this.persistAsked && this.store.persist) {
      this.persistAsked = true;
      await this.store.persist().catch(() => {});
    }
    await this.refresh();
    return item;
  }

  /** Deletes an item and its photos (the person confirmed it). */
  async remove(id: string): Promise<void> {
    await this.store.remove(id);
    await this.refresh();
  }

  /** The entries and photo URIs of an unsent item, to open it in the form again. */
  async contentOf(id: string): Promise<SubmitValues | null> {
    const item = (await this.refresh()).find((candidate) => candidate.id === id);
    if (!item?.entries) return null;
    const values: SubmitValues = { ...item.entries };
    for (const entry of imageEntryNames) {
      const ref = item.photos?.[entry];
      const uri = ref ? await this.store.openPhoto(id, ref) : null;
      if (uri) values[entry] = uri;
    }
    return values;
  }

  /** Sends the oldest due item, if no one else is sending; the store's section keeps tabs apart. */
  async sendOldest(): Promise<SendTurn> {
    return this.store.exclusive(async () => this.sendOldestInside(await this.refresh()));
  }

  /**
   * Sends due items one after the other, oldest first, until none is left or one could not be
   * sent; all in one section, so that the store is read once (nobody else sends meanwhile).
   */
  async sendAll(): Promise<Delivery[]> {
    return this.store.exclusive(async () => {
      const done: Delivery[] = [];
      let items = await this.refresh();
      for (;;) {
        const turn = await this.sendOldestInside(items);
        if (turn.kind !== 'done') return done;
        done.push(turn.delivery);
        if (turn.delivery.kind === 'offline' || turn.delivery.kind === 'unknown') return done;
        // Items added meanwhile (by another tab) come in the next call.
        items = this.items.value;
      }
    });
  }

  private async sendOldestInside(items: readonly OutboxItem[]): Promise<SendTurn> {
    // Read inside the section: another tab may have sent items meanwhile.
    const due = items.find(isDue);
    if (!due?.entries) return { kind: 'empty' };
    // Found "sending" with the section free: that attempt was cut off, its answer lost.
    const item: OutboxItem = { ...due, answerLost: due.answerLost || due.state.kind === 'sending' };
    this.sendingId = item.id;
    this.showState(item.id, { kind: 'sending', progress: 0 });
    const opened: string[] = [];
    let delivery: Delivery;
    try {
      const values: SubmitValues = { ...item.entries! };
      let missing = false;
      for (const entry of imageEntryNames) {
        const ref = item.photos?.[entry];
        if (!ref) continue;
        const uri = await this.store.openPhoto(item.id, ref);
        if (uri === null) missing = true;
        else {
          opened.push(uri);
          values[entry] = uri;
        }
      }
      delivery = missing
        ? { kind: 'refused', message: outboxTexts.photoGone }
        : await deliverRegistration(this.client, {
            values,
            // Once an attempt may have been stored, the number is "already registered": the
            // repeat itself is what tells.
            checkMobile: item.checkMobile && !item.answerLost,
            // Written when the registration itself goes out: left so, the attempt was cut off.
            onSending: () => this.save({ ...item, state: { kind: 'sending', progress: 0 } }),
            onProgress: (share) => this.showProgress(item.id, share),
          });
    } catch (error) {
      this.sendingId = undefined;
      await this.refresh().catch(() => {});
      throw error;
    } finally {
      for (const uri of opened) this.store.releasePhoto?.(uri);
    }
    this.sendingId = undefined;
    await this.settle(item, delivery);
    return { kind: 'done', item, delivery };
  }

  private async settle(item: OutboxItem, delivery: Delivery): Promise<void> {
    switch (delivery.kind) {
      case 'sent': {
        // Nothing but the name and the id stays of a sent registration.
        const sent: OutboxItem = {
          id: item.id,
          name: item.name,
          finishedAt: item.finishedAt,
          checkMobile: false,
          answerLost: false,
          state: { kind: 'sent', applicationId: delivery.applicationId },
          sentAt: this.now(),
        };
        await this.save(sent);
        await this.store.dropPhotos(item.id);
        return;
      }
      case 'refused':
        await this.save({
          ...item,
          state: {
            kind: 'refused',
            message: delivery.message,
            mayHaveBeenStored: item.answerLost,
          },
        });
        return;
      case 'offline':
        await this.save({
          ...item,
          answerLost: item.answerLost || delivery.answerLost,
          state: { kind: 'waiting' },
        });
        return;
      case 'unknown':
        await this.save({ ...item, answerLost: true, state: { kind: 'waiting' } });
        return;
    }
  }

  private async save(item: OutboxItem): Promise<void> {
    const { state } = item;
    // Progress lives in memory only.
    const stored =
      state.kind === 'sending'
        ? { ...item, state: { kind: 'sending' as const, progress: 0 } }
        : item;
    await this.store.write(item.id, encodeItem(stored));
    this.items.value = this.items.value.map((old) => (old.id === item.id ? item : old));
  }

  private showState(id: string, state: OutboxState): void {
    this.items.value = this.items.value.map((item) => (item.id === id ? { ...item, state } : item));
  }

  private showProgress(id: string, share: number): void {
    // In whole percents, so that listeners hear only of a change that shows.
    const progress = Math.floor(share * 100) / 100;
    const shown = this.items.value.find((item) => item.id === id);
    if (shown?.state.kind !== 'sending' || shown.state.progress === progress) return;
    this.items.value = this.items.value.map((item) =>
      item === shown ? { ...item, state: { kind: 'sending', progress } } : item,
    );
  }
}
