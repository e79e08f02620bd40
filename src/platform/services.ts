import type { Message, MessageKey } from '../i18n/messages';
import type { OutboxStore } from '../outbox/outbox_store';
import type { PixelImage } from '../photo_check/judge';

/**
 * The device as the controller sees it. Start-up registers the real adapters; tests register fakes.
 * Nothing here imports React Native, so the controller runs under plain Node.
 */

export type ImageSource = 'camera' | 'gallery';

/** A failure of the picker that the user should be told about (permission refused, no camera). */
export class PickImageError extends Error {
  /** `userMessage`: what the person is told, by its key in the catalogs. */
  constructor(readonly userMessage: MessageKey) {
    super(userMessage);
    this.name = 'PickImageError';
  }
}

export interface ImagePickerService {
  /** One image from `source`: its file path or URI, or null when the user cancels. */
  pickImage(source: ImageSource): Promise<string | null>;
  /**
   * Phones whose system may end the app while the camera is open (Android) keep the image picked
   * then: its URI on the next start, else null. Absent where that cannot happen.
   */
  pendingImage?(): Promise<string | null>;
}

/** A small copy of a photo for the photo check, made by the platform outside JavaScript's memory. */
export interface PhotoSample {
  image: PixelImage;
  /** The photo's own size, in pixels. */
  width: number;
  height: number;
}

export interface PhotoInspector {
  /** The picked file's size in bytes; quick, the file is not read. */
  byteSize(uri: string): Promise<number>;
  /** A copy whose longest side is at most `side` pixels (never enlarged). */
  sample(uri: string, side: number): Promise<PhotoSample>;
  /** Gives the screen its turn between two slices of judging. */
  pause(): Promise<void>;
}

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  /** Completes once the store has written the value. */
  setString(key: string, value: string): Promise<void>;
}

/**
 * The device's private storage for the registration in progress: one JSON text and a copy of each
 * picked photo, kept until the registration is sent or given up.
 */
export interface DraftStore {
  /** The stored draft, or null when there is none. */
  read(): Promise<string | null>;
  /** Replaces the stored draft. */
  write(json: string): Promise<void>;
  /** Keeps a copy of the image at `uri` for `slot`; returns the reference that finds it again. */
  keepPhoto(slot: string, uri: string): Promise<string>;
  /** A URI that shows and sends the photo kept under `ref`, or null when it is gone. */
  openPhoto(ref: string): Promise<string | null>;
  /** Deletes the draft and every photo kept for it. */
  clear(): Promise<void>;
}

export interface ToastOptions {
  duration?: 'short' | 'long';
  position?: 'top' | 'bottom';
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
}

export interface ToastService {
  /** Shows `message` in the language shown (and in the next one, if it changes meanwhile). */
  show(message: Message, options?: ToastOptions): void;
  /** Takes down the toast on screen, if any. */
  hide(): void;
}

/**
 * Tells when the app leaves the person's sight: the page hidden or closed in the browser, the
 * app sent to the background on a phone. What is not yet saved must be saved then.
 */
export interface LeavingWatch {
  /** Calls `listener` each time the app leaves; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** The device's reports that a network is there again. */
export interface NetworkEvents {
  /** Calls `listener` each time the device reports a network again; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export interface DebugLog {
  (line: string): void;
}

interface Services {
  imagePicker: ImagePickerService;
  preferences: PreferenceStore;
  drafts: DraftStore;
  photoInspector: PhotoInspector;
  outbox: OutboxStore;
  network: NetworkEvents;
  toast: ToastService;
  leaving: LeavingWatch;
  log: DebugLog;
}

const registry: Partial<Services> = {
  // Plain lines to the console until start-up or a test says otherwise.
  log: (line) => console.log(line),
};

/** Makes a device service available; later registrations replace earlier ones. */
export function registerService<K extends keyof Services>(name: K, service: Services[K]): void {
  registry[name] = service;
}

/** Removes a service, so that its next use fails as an unregistered plug-in would. */
export function unregisterService(name: keyof Services): void {
  delete registry[name];
}

/** The registered service, or undefined when none is. */
export function optionalService<K extends keyof Services>(name: K): Services[K] | undefined {
  return registry[name];
}

/** The registered service; fails when start-up could not register it. */
export function service<K extends keyof Services>(name: K): Services[K] {
  const found = registry[name];
  if (!found) throw new Error(`No implementation registered for the ${name} service`);
  return found;
}

/** Writes one line to the debug log. */
export function debugLog(line: string): void {
  service('log')(line);
}
