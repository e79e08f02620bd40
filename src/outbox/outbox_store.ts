import type { ImageEntry } from '../model/registration_schema';

/**
 * The device's private storage of the outbox: one JSON record per item and the copies of its
 * photos. The web keeps it in IndexedDB, phones in the app's document folder.
 */
export interface OutboxStore {
  /** Every stored record. */
  list(): Promise<string[]>;
  /** Writes the record of item `id`, new or replacing. */
  write(id: string, json: string): Promise<void>;
  /** Copies the photo at `uri` beside item `id`; returns the reference that finds it again. */
  keepPhoto(id: string, entry: ImageEntry, uri: string): Promise<string>;
  /** A URI the service client can read the kept photo from, or null when it is gone. */
  openPhoto(id: string, ref: string): Promise<string | null>;
  /** Lets go of a URI `openPhoto` gave. */
  releasePhoto?(uri: string): void;
  /** Deletes the photos of item `id`, not its record. */
  dropPhotos(id: string): Promise<void>;
  /** Deletes item `id` with its photos. */
  remove(id: string): Promise<void>;
  /**
   * Runs `task` while no other tab, worker or task of this app runs one on the same storage:
   * two never send the same item at once.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Asks the platform to keep this storage under pressure (the web's persistent storage). */
  persist?(): Promise<void>;
  /**
   * Calls `listener` when another tab or the service worker changed the storage; returns the
   * unsubscribe. Absent where nothing else writes it.
   */
  onChange?(listener: () => void): () => void;
}
