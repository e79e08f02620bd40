import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, Writable } from 'node:stream';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** An image stream as the form parser hands it over; `truncated` is set when it hit the size limit. */
export type ImageStream = Readable & { truncated?: boolean };

/** `sha256` is the hex digest of the bytes received. */
export type SaveResult =
  | { fileName: string; bytes: number; sha256: string }
  | { tooLarge: true; bytes: number; sha256: string };

// Files being written carry this suffix until complete, so no reader mistakes them for images.
const PARTIAL = '.part';

function extensionOf(head: Buffer): string {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return '.jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return '.png';
  }
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return '.webp';
  }
  if (head.subarray(4, 8).toString('latin1') === 'ftyp') return '.heic';
  return '.bin';
}

/**
 * Streams one image into `dir` under a name of the service's own making, hashing it on the
 * way. Every path it creates is pushed to `written` first, so the caller can remove them if
 * the request fails; `signal` stops it midway. The file is not yet flushed: `flushAll` does
 * that for every photo of a submission at once, before its row is committed.
 */
export async function saveImage(
  stream: ImageStream,
  dir: string,
  written: string[],
  signal?: AbortSignal,
): Promise<SaveResult> {
  const id = randomUUID();
  const partial = path.join(dir, id + PARTIAL);
  let head = Buffer.alloc(0);
  let bytes = 0;
  const hash = createHash('sha256');
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      hash.update(chunk);
      if (head.length < 12) head = Buffer.concat([head, chunk]).subarray(0, 12);
      done(null, chunk);
    },
  });
  written.push(partial);
  await pipeline(stream, meter, fs.createWriteStream(partial, { flags: 'wx' }), { signal });
  const sha256 = hash.digest('hex');
  if (stream.truncated) return { tooLarge: true, bytes, sha256 };

  const fileName = id + extensionOf(head);
  const complete = path.join(dir, fileName);
  written.push(complete);
  await fs.promises.rename(partial, complete);
  return { fileName, bytes, sha256 };
}

/**
 * Forces a file (or a folder's entries) onto the disk, so a row committed afterwards never
 * points at a photo lost in a power cut.
 */
export async function flush(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

// Per folder: the flush under way, and the one queued to follow it.
const folderFlushes = new Map<string, { running: Promise<void>; queued?: Promise<void> }>();

function beginFolderFlush(dir: string): Promise<void> {
  const running = flush(dir).finally(() => {
    const state = folderFlushes.get(dir);
    if (state?.running === running && !state.queued) folderFlushes.delete(dir);
  });
  folderFlushes.set(dir, { running });
  return running;
}

/**
 * Flushes folder `dir`'s entries as they are now. Submissions finishing together share one
 * flush: one under way may have begun before the caller's renames, so the caller joins the
 * one queued after it.
 */
function flushFolder(dir: string): Promise<void> {
  const state = folderFlushes.get(dir);
  if (!state) return beginFolderFlush(dir);
  state.queued ??= state.running.catch(() => {}).then(() => beginFolderFlush(dir));
  return state.queued;
}

/** Flushes `files` and the folder that names them, all at once. */
export async function flushAll(files: string[], dir: string): Promise<void> {
  await Promise.all([...files.map(flush), flushFolder(dir)]);
}

/**
 * Reads a stream to its end without keeping anything; gives the bytes read and their digest.
 * `signal` stops it even while no byte arrives.
 */
export async function discard(
  stream: Readable,
  signal?: AbortSignal,
): Promise<{ bytes: number; sha256: string }> {
  let bytes = 0;
  const hash = createHash('sha256');
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      hash.update(chunk);
      done();
    },
  });
  await pipeline(stream, sink, { signal });
  return { bytes, sha256: hash.digest('hex') };
}

/** Removes files, ignoring those already gone. */
export async function removeFiles(paths: string[]): Promise<void> {
  await Promise.all(paths.map((file) => fs.promises.rm(file, { force: true })));
}

// The names `saveImage` gives: a random UUID, then its extension or the partial suffix.
const OWN_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp|heic|bin|part)$/;

/**
 * Removes every photo file in `dir` that no stored registration refers to: what an earlier
 * run left half-written or never committed (a crash or a cut mid-upload). These are personal
 * documents. Only plain files with names the service gives are touched: whatever else stands
 * there was put by someone else, and links are never followed. Gives how many were removed.
 */
export function removeUnreferenced(dir: string, referenced: ReadonlySet<string>): number {
  let removed = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile() || !OWN_NAME.test(entry.name) || referenced.has(entry.name)) continue;
    fs.rmSync(path.join(dir, entry.name), { force: true });
    removed += 1;
  }
  return removed;
}
