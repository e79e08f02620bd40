import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

import type { ImageField, RegistrationFields, RegistrationImages, TextField } from './fields';

/** Column of each form entry. */
const COLUMNS: Record<TextField | ImageField, string> = {
  fullName: 'full_name',
  fatherOrSpouseName: 'father_or_spouse_name',
  dateOfBirth: 'date_of_birth',
  gender: 'gender',
  mobileNumber: 'mobile_number',
  whatsappNumber: 'whatsapp_number',
  alternateContact: 'alternate_contact',
  currentAddress: 'current_address',
  pincode: 'pincode',
  nativeDistrictOrState: 'native_district_or_state',
  referralcode: 'referral_code',
  requirement: 'requirement',
  photo: 'photo_file',
  aadhaarFront: 'aadhaar_front_file',
  aadhaarBack: 'aadhaar_back_file',
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  application_id TEXT UNIQUE,
  full_name TEXT NOT NULL,
  father_or_spouse_name TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,
  gender TEXT NOT NULL,
  mobile_number TEXT NOT NULL UNIQUE,
  whatsapp_number TEXT NOT NULL,
  alternate_contact TEXT NOT NULL,
  current_address TEXT NOT NULL,
  pincode TEXT NOT NULL,
  native_district_or_state TEXT NOT NULL,
  referral_code TEXT NOT NULL,
  requirement TEXT NOT NULL,
  photo_file TEXT,
  aadhaar_front_file TEXT,
  aadhaar_back_file TEXT,
  created_at TEXT NOT NULL,
  submission_digest TEXT
)`;

/**
 * Columns added after the table was first made, each with the statement that adds it to a
 * database made before; a new form entry's column is one line here (besides COLUMNS).
 */
const ADDED_COLUMNS: Record<string, string> = {
  // Folders made before repeats were recognised lack the digest; their rows never match one.
  submission_digest: 'ALTER TABLE registrations ADD COLUMN submission_digest TEXT',
};

/** A registration as stored; image entries hold the stored file name (see `imagePath`) or null. */
export type StoredRegistration = RegistrationFields &
  RegistrationImages & { id: number; applicationId: string; createdAt: string };

export function databasePath(dataDir: string): string {
  return path.join(dataDir, 'registrations.sqlite');
}

export function imagesDir(dataDir: string): string {
  return path.join(dataDir, 'images');
}

/** Full path of a stored image file. */
export function imagePath(dataDir: string, fileName: string): string {
  return path.join(imagesDir(dataDir), fileName);
}

function applicationIdFor(rowId: number | bigint): string {
  return 'WR' + String(rowId).padStart(6, '0');
}

/**
 * The service's read-write access to its registrations. Each call waits, without holding up
 * the event loop, while another program holds the database locked; past the store's wait it
 * rejects with an error that `isStoreBusy` recognises.
 */
export interface RegistrationStore {
  isMobileRegistered(mobileNumber: string): Promise<boolean>;
  /**
   * Stores a registration with the digest of what was received and gives its new application
   * id, or null when the mobile number is taken.
   */
  insert(
    fields: RegistrationFields,
    images: RegistrationImages,
    digest: string,
  ): Promise<string | null>;
  /** File names of every stored image (at start-up: waits for no lock). */
  referencedImages(): Set<string>;
  /** The application id of the registration of `mobileNumber`, if it was received with `digest`. */
  findRepeat(mobileNumber: string, digest: string): Promise<string | undefined>;
  close(): void;
}

/** Whether `error` says the database stayed locked by another program. */
export function isStoreBusy(error: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test((error as { code?: string }).code ?? '');
}

/** Default time a call waits for a locked database. */
const LOCK_WAIT_MS = 3000;

/**
 * Runs `statement`, trying again after short pauses while the database is locked; SQLite's
 * own busy wait would stop the whole service for as long.
 */
async function whenUnlocked<T>(statement: () => T, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
    try {
      return statement();
    } catch (error) {
      if (!isStoreBusy(error) || Date.now() + pause > deadline) throw error;
    }
    await sleep(pause);
  }
}

const PROBLEMS: Record<string, string> = {
  ENOTDIR: 'is not a folder (a file stands in its path)',
  EEXIST: 'is not a folder (a file stands in its path)',
  EROFS: 'is on a read-only file system',
  EACCES: 'is not writable (permission denied)',
  EPERM: 'is not writable (operation not permitted)',
  ENOSPC: 'has no space left',
  EDQUOT: 'is over its disk quota',
};

function folderProblem(folder: string, error: unknown): Error {
  const code = (error as { code?: string }).code ?? '';
  const problem = PROBLEMS[code] ?? `cannot be used (${code || String(error)})`;
  return new Error(`The data folder ${folder} ${problem}.`);
}

/** Makes `folder` if needed and proves it takes new files, or throws naming the folder and the problem. */
function ensureWritableFolder(folder: string): void {
  try {
    fs.mkdirSync(folder, { recursive: true });
    if (!fs.statSync(folder).isDirectory()) throw Object.assign(new Error(), { code: 'ENOTDIR' });
    const probe = path.join(folder, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    throw folderProblem(folder, error);
  }
}

/**
 * Opens (or creates) the registrations in `dataDir`. Throws at once, naming the folder and
 * the problem, when the folder, its images folder or the database cannot be written.
 */
export function openStore(
  dataDir: string,
  { lockWaitMs = LOCK_WAIT_MS }: { lockWaitMs?: number } = {},
): RegistrationStore {
  ensureWritableFolder(dataDir);
  ensureWritableFolder(imagesDir(dataDir));
  let db: Database.Database;
  try {
    db = new Database(databasePath(dataDir), { timeout: 0 });
    // Readers do not wait for a writer, so a mobile check is answered while another program
    // holds the write lock; FULL makes each commit durable in this mode too.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec(SCHEMA);
    // Proves the database file itself takes writes.
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    const detail = code || (error instanceof Error ? error.message : String(error));
    const reason = /READONLY/.test(code) ? 'is read-only' : `cannot be opened (${detail})`;
    throw new Error(`The database ${databasePath(dataDir)} ${reason}.`);
  }
  const columns = db.prepare('PRAGMA table_info(registrations)').all() as { name: string }[];
  for (const [column, statement] of Object.entries(ADDED_COLUMNS)) {
    if (!columns.some((existing) => existing.name === column)) db.exec(statement);
  }

  const entries = Object.keys(COLUMNS) as (TextField | ImageField)[];
  const insertRow = db.prepare(
    `INSERT INTO registrations (${entries.map((e) => COLUMNS[e]).join(', ')}, created_at, submission_digest)
     VALUES (${entries.map((e) => '@' + e).join(', ')}, @createdAt, @digest)`,
  );
  const setApplicationId = db.prepare(
    'UPDATE registrations SET application_id = @applicationId WHERE id = @id',
  );
  const findMobile = db.prepare('SELECT 1 FROM registrations WHERE mobile_number = ?');
  const findDigest = db.prepare(
    'SELECT application_id FROM registrations WHERE mobile_number = ? AND submission_digest = ?',
  );

  // The id comes from the row, so both statements run as one unit.
  const insert = db.transaction(
    (fields: RegistrationFields, images: RegistrationImages, digest: string) => {
      const { lastInsertRowid } = insertRow.run({
        ...fields,
        ...images,
        createdAt: new Date().toISOString(),
        digest,
      });
      const applicationId = applicationIdFor(lastInsertRowid);
      setApplicationId.run({ applicationId, id: lastInsertRowid });
      return applicationId;
    },
  );

  const unlocked = <T>(statement: () => T) => whenUnlocked(statement, lockWaitMs);

  // Inserts that arrive together are committed together: one transaction (one flush of the
  // log) for all, each row in a savepoint of its own so a taken number fails only its row.
  type Pending = {
    row: [RegistrationFields, RegistrationImages, string];
    settle: (result: { id: string | null } | { error: unknown }) => void;
  };
  let queue: Pending[] = [];
  const insertAll = db.transaction((batch: Pending[]) =>
    batch.map(({ row }): { id: string | null } | { error: unknown } => {
      try {
        return { id: insert(...row) };
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return { id: null };
        // A lock undoes the whole batch, which is then tried again.
        if (isStoreBusy(error)) throw error;
        return { error };
      }
    }),
  );
  const commitQueued = async () => {
    const batch = queue;
    queue = [];
    try {
      const results = await unlocked(() => insertAll(batch));
      batch.forEach((pending, i) => pending.settle(results[i]));
    } catch (error) {
      for (const pending of batch) pending.settle({ error });
    }
  };

  return {
    isMobileRegistered: (mobileNumber) =>
      unlocked(() => findMobile.get(mobileNumber) !== undefined),
    referencedImages() {
      const rows = db
        .prepare('SELECT photo_file, aadhaar_front_file, aadhaar_back_file FROM registrations')
        .raw()
        .all() as (string | null)[][];
      return new Set(rows.flat().filter((name): name is string => name !== null));
    },
    async findRepeat(mobileNumber, digest) {
      const row = (await unlocked(() => findDigest.get(mobileNumber, digest))) as
        { application_id: string } | undefined;
      return row?.application_id;
    },
    insert(fields, images, digest) {
      return new Promise((resolve, reject) => {
        if (queue.length === 0) setImmediate(commitQueued);
        queue.push({
          row: [fields, images, digest],
          settle: (result) => ('error' in result ? reject(result.error) : resolve(result.id)),
        });
      });
    },
    close: () => db.close(),
  };
}

function fromRow(row: Record<string, unknown>): StoredRegistration {
  const stored: Record<string, unknown> = {
    id: row.id,
    applicationId: row.application_id,
    createdAt: row.created_at,
  };
  for (const [entry, column] of Object.entries(COLUMNS)) stored[entry] = row[column];
  return stored as StoredRegistration;
}

/**
 * Reads one registration straight from the data folder, without a running service
 * (for tests that check what the service stored).
 */
export function findRegistration(
  dataDir: string,
  by: { applicationId: string } | { mobileNumber: string },
): StoredRegistration | undefined {
  const file = databasePath(dataDir);
  if (!fs.existsSync(file)) return undefined;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const row =
      'applicationId' in by
        ? db.prepare('SELECT * FROM registrations WHERE application_id = ?').get(by.applicationId)
        : db.prepare('SELECT * FROM registrations WHERE mobile_number = ?').get(by.mobileNumber);
    return row ? fromRow(row as Record<string, unknown>) : undefined;
  } finally {
    db.close();
  }
}

/** Number of stored registrations, read straight from the data folder. */
export function countRegistrations(dataDir: string): number {
  const file = databasePath(dataDir);
  if (!fs.existsSync(file)) return 0;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM registrations').get() as { n: number }).n;
  } finally {
    db.close();
  }
}
