/** Built-in settings. EXPO_PUBLIC_* values are fixed into the web and phone builds when they are made. */

/**
 * Where the registration service lives; ends with the service's path. A bare path ("/velmora/")
 * means the origin that served the web app.
 */
export function registrationBaseUrl(): string {
  const setting =
    process.env.EXPO_PUBLIC_REGISTRATION_BASE_URL || 'https://registration.example.in/velmora/';
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return setting.startsWith('/') && origin ? origin + setting : setting;
}

/** Production builds carry personal data only over https, or plain http to this machine. */
export function allowsPlainHttp(): boolean {
  return process.env.NODE_ENV !== 'production';
}

function millis(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** Time allowed to open a connection. */
export function connectTimeoutMs(): number {
  return millis(process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS, 30_000);
}

/** Time allowed for the answer's head after the request was sent, and between pieces of its body. */
export function receiveTimeoutMs(): number {
  return millis(process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS, 30_000);
}

/**
 * How long an upload may make no progress at all before it counts as stalled: the receive
 * time-out. A slow upload that keeps moving has no limit.
 */
export function uploadStallTimeoutMs(): number {
  return receiveTimeoutMs();
}

function byteCount(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

const MiB = 1024 * 1024;

/** The largest photo the registration service takes, in bytes (the local service's by default). */
export function maxPhotoBytes(): number {
  return byteCount(process.env.EXPO_PUBLIC_MAX_PHOTO_BYTES, 10 * MiB);
}

/** The largest submission the registration service takes, in bytes, photos and entries together. */
export function maxSubmissionBytes(): number {
  return byteCount(process.env.EXPO_PUBLIC_MAX_SUBMISSION_BYTES, 40 * MiB);
}

/** Prefills "Referral Code" when no earlier check stored one. */
export const defaultReferralMobile = '9876543210';

/** A registration left unfinished for longer than this is deleted from the device at start. */
export const draftMaxAgeDays = 7;
