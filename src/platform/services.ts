/**
 * The device as the controller sees it. Start-up registers the real adapters; tests register fakes.
 * Nothing here imports React Native, so the controller runs under plain Node.
 */

export type ImageSource = 'camera' | 'gallery';

/** A failure of the picker that the user should be told about (permission refused, no camera). */
export class PickImageError extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage);
    this.name = 'PickImageError';
  }
}

export interface ImagePickerService {
  /** One image from `source`: its file path or URI, or null when the user cancels. */
  pickImage(source: ImageSource): Promise<string | null>;
}

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  /** Completes once the store has written the value. */
  setString(key: string, value: string): Promise<void>;
}

export interface ToastOptions {
  duration?: 'short' | 'long';
  position?: 'top' | 'bottom';
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  /** A technical description shown below the message in smaller text, for support. */
  detail?: string;
}

export interface ToastService {
  show(message: string, options?: ToastOptions): void;
}

export interface DebugLog {
  (line: string): void;
}

interface Services {
  imagePicker: ImagePickerService;
  preferences: PreferenceStore;
  toast: ToastService;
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
