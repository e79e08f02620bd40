/** The service's answer: refusals and acceptances alike. */
export interface Answer {
  status: boolean;
  message: string;
  /**
   * `refusal` leaves this out, so a refusal in JSON has just a status and a message.
   */
  data?: string;
}

export function refusal(message: string): Answer {
  return { status: false, message };
}

export const ALREADY_REGISTERED = 'This mobile number is already registered';

/**
 * One object shared by all who import it, so it must not be changed.
 */
export const BUSY = refusal('The registration service is busy; please try again in a minute');

export const STALLED = refusal('The registration stopped arriving; please send it again');

export const CANNOT_STORE = refusal(
  'The registration service cannot store registrations now; please try again later',
);

export const FAILED = refusal('The registration service failed; please try again later');

export const UNREADABLE_FORM = refusal('The form data could not be read');

export function sizeText(bytes: number): string {
  const MiB = 1024 * 1024;
  // One decimal from 1 MiB up, whole kilobytes below: 1,572,864 bytes read "1.5 MB" and 153,600
  // read "150 KB".
  return bytes >= MiB
    ? `${Math.round((bytes / MiB) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;
}

export function bodyTooLarge(maxBodyBytes: number): Answer {
  return refusal(`The registration is larger than ${sizeText(maxBodyBytes)}`);
}
