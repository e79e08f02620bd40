export type { SubmitValues } from '../model/registration_schema';

export interface RepositoryOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  /** The answer's head and each gap in it; the whole answer may take a few times this. */
  receiveTimeoutMs?: number;
  /** An upload taking nothing for this long is stalled; the receive time-out setting by default. */
  uploadStallTimeoutMs?: number;
}

export interface SubmitOptions {
  /** Called as the body goes out: bytes sent so far and the body's total length. */
  onUploadProgress?: (sent: number, total: number) => void;
}
