/**
 * The device, faked for tests: an in-memory preference store and draft store, a picker that
 * hands out queued answers, the app leaving the screen on demand, and recorded toasts and log
 * lines. Node-safe: no React Native.
 */
import { text } from '../i18n/messages';
import type { DraftStore, ImageSource, ToastOptions } from '../platform/services';
import { registerService } from '../platform/services';

/** What the fake device recorded, and the knobs a test turns. */
export interface MemoryDevice {
  preferences: Map<string, string>;
  /** Every preference read and write fails with this while set. */
  preferenceFailure?: Error;
  /** Preference reads wait for this while set. */
  preferenceGate?: Promise<void>;
  toasts: { message: string; options?: ToastOptions }[];
  /** The toast on screen: the last one shown, until it is taken down. */
  toastShowing: string | null;
  log: string[];
  /** The picker's next answers, first out first; an Error is thrown; empty means cancelled. */
  picks: (string | null | Error)[];
  /** The sources the picker was opened with. */
  pickedFrom: ImageSource[];
  /** The app leaves the screen now (the page hidden or closed, the app sent away). */
  leave(): void;
}

/** Registers a fresh fake device (preferences, picker, toasts, log) and gives it to the test. */
export function installMemoryDevice(stored: Record<string, string> = {}): MemoryDevice {
  const leaving = new Set<() => void>();
  const device: MemoryDevice = {
    preferences: new Map(Object.entries(stored)),
    toasts: [],
    toastShowing: null,
    log: [],
    picks: [],
    pickedFrom: [],
    leave: () => [...leaving].forEach((listener) => listener()),
  };
  registerService('leaving', {
    subscribe(listener) {
      leaving.add(listener);
      return () => leaving.delete(listener);
    },
  });
  registerService('preferences', {
    async getString(key) {
      await device.preferenceGate;
      if (device.preferenceFailure) throw device.preferenceFailure;
      return device.preferences.get(key) ?? null;
    },
    async setString(key, value) {
      if (device.preferenceFailure) throw device.preferenceFailure;
      device.preferences.set(key, value);
    },
  });
  registerService('imagePicker', {
    async pickImage(source) {
      device.pickedFrom.push(source);
      const next = device.picks.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  });
  registerService('toast', {
    show(message, options) {
      // Recorded in words, in the language shown (English unless a test chose another).
      device.toasts.push({ message: text(message), options });
      device.toastShowing = text(message);
    },
    hide() {
      device.toastShowing = null;
    },
  });
  registerService('log', (line) => device.log.push(line));
  return device;
}

/** The device's draft store in memory; photo "copies" remember the URI they were made from. */
export class MemoryDraftStore implements DraftStore {
  json: string | null = null;
  copies = new Map<string, string>();
  writes: string[] = [];
  readFailure?: Error;
  writeFailure?: Error;
  /** Copies that have vanished from the device. */
  gone = new Set<string>();

  constructor(json: string | null = null) {
    this.json = json;
  }

  async read() {
    if (this.readFailure) throw this.readFailure;
    return this.json;
  }
  async write(json: string) {
    if (this.writeFailure) throw this.writeFailure;
    this.writes.push(json);
    this.json = json;
  }
  async keepPhoto(slot: string, uri: string) {
    if (this.writeFailure) throw this.writeFailure;
    const ref = `kept-${slot}`;
    this.copies.set(ref, uri);
    return ref;
  }
  async openPhoto(ref: string) {
    return this.gone.has(ref) ? null : (this.copies.get(ref) ?? null);
  }
  async clear() {
    this.json = null;
    this.copies.clear();
  }
}
