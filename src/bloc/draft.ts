import { genders, photoTags, textHolders } from '../model/registration_schema';
import type { PhotoTag, TextHolderName } from '../model/registration_schema';
import type { DraftStore } from '../platform/services';

import { lastStep } from './steps';

/** The version written into every stored draft; any other is not read. */
export const draftVersion = 1;

/** The slot tags of the three photographs, in the order the form shows them. */
export const photoSlots = photoTags;
export type PhotoSlot = PhotoTag;

/** The text entries a draft keeps, named after the controller's holders. */
export const draftTextFields = textHolders;
export type DraftTextField = TextHolderName;

/** The choices the gender buttons offer; a draft holding any other is not restored. */
export const genderChoices: readonly string[] = genders;

/** What a draft holds. `photos` are URIs in memory and the store's references once stored. */
export interface DraftContent {
  step: number;
  texts: Partial<Record<DraftTextField, string>>;
  gender?: string;
  jobType?: string;
  photos: Partial<Record<PhotoSlot, string>>;
  /** The slot being picked when the draft was written: the picker may hold its image. */
  pendingSlot?: PhotoSlot;
  /** What the photo check found about each slot's photo, so that its notice shows again. */
  checks?: Partial<Record<PhotoSlot, DraftPhotoCheck>>;
}

/** A photo check's outcome as the draft keeps it. */
export interface DraftPhotoCheck {
  bytes?: number;
  /** The first problem found (a name of the photo check's problems). */
  problem?: string;
  /** "Keep this photo" was chosen: the problem is not shown. */
  kept?: boolean;
  /** Where the photo came from, for "Take again". */
  source?: 'camera' | 'gallery';
}

/** A draft with the time of its last change (milliseconds since 1970). */
export interface StoredDraft extends DraftContent {
  savedAt: number;
}

/** Whether a draft holds anything a person entered (the prefilled referral alone is not). */
export function hasContent(content: DraftContent): boolean {
  return (
    content.step > 0 ||
    content.gender !== undefined ||
    content.jobType !== undefined ||
    content.pendingSlot !== undefined ||
    photoSlots.some((slot) => content.photos[slot] !== undefined) ||
    draftTextFields.some((field) => field !== 'referral' && (content.texts[field] ?? '') !== '')
  );
}

/** Equal for two drafts exactly when they hold the same entries, whenever they were written. */
function contentKey(content: DraftContent): string {
  return JSON.stringify([
    content.step,
    draftTextFields.map((field) => content.texts[field] ?? ''),
    content.gender ?? null,
    content.jobType ?? null,
    photoSlots.map((slot) => content.photos[slot] ?? null),
    content.pendingSlot ?? null,
    photoSlots.map((slot) => content.checks?.[slot] ?? null),
  ]);
}

/** The stored form of a draft: versioned JSON. */
export function encodeDraft(draft: StoredDraft): string {
  return JSON.stringify({
    version: draftVersion,
    savedAt: draft.savedAt,
    step: draft.step,
    texts: draft.texts,
    gender: draft.gender,
    jobType: draft.jobType,
    photos: draft.photos,
    pendingSlot: draft.pendingSlot,
    checks: draft.checks,
  });
}

/** What reading a stored draft found. */
export type DecodedDraft =
  | { kind: 'none' }
  | { kind: 'unreadable'; reason: string }
  | { kind: 'expired' }
  | { kind: 'draft'; draft: StoredDraft };

export interface DecodeOptions {
  now: number;
  maxAgeMs: number;
  jobTypes: readonly string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pick<K extends string>(
  source: unknown,
  keys: readonly K[],
  accept: (value: unknown) => value is string,
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  if (!isRecord(source)) return out;
  for (const key of keys) {
    const value = source[key];
    if (accept(value)) out[key] = value;
  }
  return out;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isRef = (value: unknown): value is string => typeof value === 'string' && value !== '';

function decodeChecks(source: unknown): DraftContent['checks'] {
  if (!isRecord(source)) return undefined;
  const checks: NonNullable<DraftContent['checks']> = {};
  for (const slot of photoSlots) {
    const check = source[slot];
    if (!isRecord(check)) continue;
    const kept: DraftPhotoCheck = {};
    if (typeof check.bytes === 'number' && Number.isFinite(check.bytes) && check.bytes >= 0) {
      kept.bytes = check.bytes;
    }
    if (isString(check.problem)) kept.problem = check.problem;
    if (check.kept === true) kept.kept = true;
    if (check.source === 'camera' || check.source === 'gallery') kept.source = check.source;
    checks[slot] = kept;
  }
  return checks;
}

/**
 * Reads a stored draft. A draft that is not versioned JSON of this app is unreadable; inside a
 * readable one, every entry of the wrong type or outside its choices is left out, and a draft with
 * nothing sound left is unreadable too.
 */
export function decodeDraft(text: string | null, options: DecodeOptions): DecodedDraft {
  if (text === null) return { kind: 'none' };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', reason: 'not JSON' };
  }
  if (!isRecord(raw)) return { kind: 'unreadable', reason: 'not an object' };
  if (raw.version !== draftVersion) return { kind: 'unreadable', reason: 'unknown version' };
  const savedAt = raw.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) {
    return { kind: 'unreadable', reason: 'no time of change' };
  }
  if (options.now - savedAt > options.maxAgeMs) return { kind: 'expired' };

  const step = raw.step;
  const draft: StoredDraft = {
    savedAt,
    step:
      Number.isInteger(step) && (step as number) >= 0 && (step as number) <= lastStep
        ? (step as number)
        : 0,
    texts: pick(raw.texts, draftTextFields, isString),
    photos: pick(raw.photos, photoSlots, isRef),
  };
  const checks = decodeChecks(raw.checks);
  if (checks) draft.checks = checks;
  if (isString(raw.gender) && genderChoices.includes(raw.gender)) draft.gender = raw.gender;
  if (isString(raw.jobType) && options.jobTypes.includes(raw.jobType)) draft.jobType = raw.jobType;
  const pending = raw.pendingSlot;
  if (isString(pending) && (photoSlots as readonly string[]).includes(pending)) {
    draft.pendingSlot = pending as PhotoSlot;
  }
  if (!hasContent(draft)) return { kind: 'unreadable', reason: 'nothing to restore' };
  return { kind: 'draft', draft };
}

/** What start-up found: nothing, a draft that could not be restored, or a draft to offer. */
export type DraftAtStart =
  | { kind: 'none' }
  | { kind: 'unreadable' }
  | {
      kind: 'offer';
      /** The draft with its photos as URIs; slots whose photo is gone are empty. */
      draft: StoredDraft;
      missingPhotos: number;
      /** Whether the picker's pending image was put into the draft. */
      recoveredPick: boolean;
    };

export interface DraftKeeperOptions {
  /** The device's draft store; none registered leaves the keeper idle. */
  store: () => DraftStore | undefined;
  /** The form as it stands, photos as URIs. */
  snapshot: () => DraftContent;
  /** Quiet time after the last change before the draft is written. */
  delayMs: number;
  log: (line: string) => void;
  now?: () => number;
}

function describe(error: unknown): string {
  // Names the failure only: messages of some stores quote what they were given.
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Writes the form's draft shortly after the last change, one write at a time, and deletes it
 * when the registration ends. Failures are logged and never reach the form; the next change
 * writes everything again.
 */
export class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private queue: Promise<void> = Promise.resolve();
  // Nothing is written until start-up has decided what to do with a stored draft.
  private paused = true;
  private changedWhilePaused = false;
  // Sent: the draft is deleted and nothing is written again. Closed: changes are no longer noted.
  private ended = false;
  private closed = false;
  private stored = false;
  // What the store holds, so that a state that changed nothing is not written again.
  private storedKey: string | null = null;
  private kept = new Map<PhotoSlot, { uri: string; ref: string }>();
  private pendingSlot: PhotoSlot | undefined;

  constructor(private readonly options: DraftKeeperOptions) {}

  private get now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** Notes a change of the form; the draft is written once changes pause. */
  changed(): void {
    if (this.ended || this.closed) return;
    if (this.paused) {
      this.changedWhilePaused = true;
      return;
    }
    if (!this.options.store()) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.enqueue(() => this.writeOnce());
    }, this.options.delayMs);
  }

  /** Writes a pending change now; resolves when every write so far has ended. */
  flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      void this.enqueue(() => this.writeOnce());
    }
    return this.queue;
  }

  /**
   * Records the slot about to be picked, written at once, for a system that may end the app
   * while its camera is open. Resolves when written or failed.
   */
  async pickStarting(slot: PhotoSlot): Promise<void> {
    if (this.ended || this.closed || this.paused) return;
    this.pendingSlot = slot;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.enqueue(() => this.writeOnce());
  }

  /** The pick came back (or failed): nothing is pending any more. */
  pickEnded(): void {
    if (this.pendingSlot === undefined) return;
    this.pendingSlot = undefined;
    this.changed();
  }

  /**
   * Reads the stored draft at start. An expired draft is deleted quietly, an unreadable one is
   * deleted and reported; a sound one is returned with its photos opened and, when the picker
   * kept an image for the slot being picked, that image in its slot.
   */
  async load(read: {
    maxAgeMs: number;
    jobTypes: readonly string[];
    pendingImage?: () => Promise<string | null>;
  }): Promise<DraftAtStart> {
    const store = this.options.store();
    if (!store) return { kind: 'none' };
    let decoded: DecodedDraft;
    try {
      decoded = decodeDraft(await store.read(), { now: this.now, ...read });
    } catch (error) {
      this.options.log(`Draft could not be read: ${describe(error)}`);
      decoded = { kind: 'unreadable', reason: 'store failed' };
    }
    if (decoded.kind === 'none') return decoded;
    if (decoded.kind !== 'draft') {
      if (decoded.kind === 'unreadable') this.options.log(`Draft dropped: ${decoded.reason}`);
      await this.enqueue(() => store.clear());
      return decoded.kind === 'expired' ? { kind: 'none' } : { kind: 'unreadable' };
    }

    const draft = decoded.draft;
    this.stored = true;
    this.storedKey = contentKey({ ...draft, pendingSlot: undefined });
    let missingPhotos = 0;
    const photos: Partial<Record<PhotoSlot, string>> = {};
    for (const slot of photoSlots) {
      const ref = draft.photos[slot];
      if (ref === undefined) continue;
      let uri: string | null = null;
      try {
        uri = await store.openPhoto(ref);
      } catch (error) {
        this.options.log(`Draft photo could not be opened: ${describe(error)}`);
      }
      if (uri === null) {
        missingPhotos += 1;
        continue;
      }
      photos[slot] = uri;
      this.kept.set(slot, { uri, ref });
    }

    let recoveredPick = false;
    if (draft.pendingSlot !== undefined && read.pendingImage) {
      try {
        const uri = await read.pendingImage();
        if (uri !== null) {
          photos[draft.pendingSlot] = uri;
          recoveredPick = true;
        }
      } catch (error) {
        this.options.log(`Pending image could not be read: ${describe(error)}`);
      }
    }
    const { pendingSlot: _pending, ...rest } = draft;
    return { kind: 'offer', draft: { ...rest, photos }, missingPhotos, recoveredPick };
  }

  /**
   * Starts writing changes. `restored` says the changes made while paused put the stored draft
   * back, so there is nothing new to write; `writeNow` writes at once (a recovered pick to keep).
   */
  resume({ restored = false, writeNow = false } = {}): void {
    if (!this.paused) return;
    this.paused = false;
    const changed = this.changedWhilePaused && !restored;
    this.changedWhilePaused = false;
    if (writeNow) void this.enqueue(() => this.writeOnce());
    else if (changed) this.changed();
  }

  /** Deletes the draft and its photos; later changes write a new one. */
  async discard(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.changedWhilePaused = false;
    await this.enqueue(() => this.clearStore());
  }

  /** The registration was sent: deletes the draft and writes nothing more. */
  async end(): Promise<void> {
    this.ended = true;
    await this.discard();
  }

  /** The form left the screen: a change not yet written is written now, then nothing more. */
  close(): void {
    this.closed = true;
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    void this.enqueue(() => this.writeOnce());
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(task).catch((error: unknown) => {
      this.options.log(`Draft not saved: ${describe(error)}`);
    });
    return this.queue;
  }

  private async clearStore(): Promise<void> {
    const store = this.options.store();
    this.kept.clear();
    if (!store) return;
    await store.clear();
    this.stored = false;
    this.storedKey = null;
  }

  private async writeOnce(): Promise<void> {
    const store = this.options.store();
    if (!store || this.ended) return;
    const content = { ...this.options.snapshot(), pendingSlot: this.pendingSlot };
    if (!hasContent(content)) {
      if (this.stored || this.kept.size > 0) await this.clearStore();
      return;
    }
    const photos: Partial<Record<PhotoSlot, string>> = {};
    for (const slot of photoSlots) {
      const uri = content.photos[slot];
      if (uri === undefined) continue;
      const known = this.kept.get(slot);
      if (known?.uri === uri) {
        photos[slot] = known.ref;
        continue;
      }
      const ref = await store.keepPhoto(slot, uri);
      if (this.ended) return;
      this.kept.set(slot, { uri, ref });
      photos[slot] = ref;
    }
    const key = contentKey({ ...content, photos });
    if (key === this.storedKey) return;
    await store.write(encodeDraft({ ...content, photos, savedAt: this.now }));
    this.stored = true;
    this.storedKey = key;
  }
}
