/** The submission's multipart body: parts in order, a length known before sending, one Blob out. */

/** An image as the platform opened it: a file-backed Blob, and its path where one is known. */
export interface FileContent {
  file: Blob;
  /** Lets a platform that writes the body by itself read the file directly. */
  path?: string;
}

export type FormPart =
  | { kind: 'text'; name: string; value: string }
  | ({ kind: 'file'; name: string; filename: string } & FileContent);

export interface MultipartBody {
  /** Strings and file-backed Blobs; the platform streams the files while sending. */
  blob: Blob;
  /** What `blob` is made of, in order, for a platform that writes the body by itself. */
  pieces: readonly (string | FileContent)[];
  contentType: string;
  /** Computed from the parts before anything is sent. */
  length: number;
  boundary: string;
}

const BOUNDARY_PREFIX = '--velmora-form-';
const CRLF = '\r\n';

/** A small seeded generator (mulberry32), created once for the whole process. */
function createGenerator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

const nextRandom = createGenerator(Date.now() ^ Math.floor(Math.random() * 0x100000000));

/** The boundary for a number from 0 to 4294967295: the prefix and ten digits. */
export function formatBoundary(n: number): string {
  return BOUNDARY_PREFIX + String(n).padStart(10, '0');
}

/** Draws a new boundary from the process-wide generator. */
export function nextBoundary(): string {
  return formatBoundary(nextRandom());
}

/** Keys and file names sit inside quotes on a header line. */
export function escapeHeaderText(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

/** Bytes of `text` in UTF-8, counting a lone surrogate as the replacement character it becomes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function partHead(part: FormPart): string {
  let head = `content-disposition: form-data; name="${escapeHeaderText(part.name)}"`;
  if (part.kind === 'file') {
    head += `; filename="${escapeHeaderText(part.filename)}"${CRLF}content-type: application/octet-stream`;
  }
  return head + CRLF + CRLF;
}

/** Lays out text parts first, then file parts, each group in the order given. */
export function buildMultipartBody(parts: readonly FormPart[], boundary: string): MultipartBody {
  const ordered = [
    ...parts.filter((p) => p.kind === 'text'),
    ...parts.filter((p) => p.kind === 'file'),
  ];
  const pieces: (string | FileContent)[] = [];
  let length = 0;
  for (const part of ordered) {
    const head = partHead(part);
    pieces.push(`--${boundary}${CRLF}${head}`);
    if (part.kind === 'text') {
      pieces.push(part.value);
      length += boundary.length + utf8Length(head) + utf8Length(part.value) + 6;
    } else {
      pieces.push({ file: part.file, path: part.path });
      length += boundary.length + utf8Length(head) + part.file.size + 6;
    }
    pieces.push(CRLF);
  }
  pieces.push(`--${boundary}--${CRLF}`);
  length += boundary.length + 6;

  const contentType = `multipart/form-data; boundary=${boundary}`;
  // A Blob's type is what the platform sends as the body's content type.
  const blob = new Blob(
    pieces.map((piece) => (typeof piece === 'string' ? piece : piece.file)),
    { type: contentType },
  );
  if (blob.size !== length) {
    throw new Error(`Multipart body is ${blob.size} bytes, expected ${length}`);
  }
  return { blob, pieces, contentType, length, boundary };
}
