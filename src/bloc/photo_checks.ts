import { maxPhotoBytes, maxSubmissionBytes } from '../config';
import { ValueHolder } from '../form/value_holder';
import type { Message } from '../i18n/messages';
import { photoTags as photoSlots } from '../model/registration_schema';
import type { PhotoTag } from '../model/registration_schema';
import type { PhotoKind, PhotoProblem } from '../photo_check/judge';
import {
  photoProblemMessages,
  photoTooLargeMessage,
  submissionTooLargeMessage,
} from '../photo_check/messages';
import type { ImageSource } from '../platform/services';
import { debugLog, optionalService } from '../platform/services';

import type { DraftContent, DraftPhotoCheck } from './draft';

/** What is known about one slot's photo. */
export interface PhotoCheck {
  /** The file it is about; a later pick for the slot makes it stale. */
  path: string;
  source?: ImageSource;
  bytes?: number;
  problem?: PhotoProblem;
  kept?: boolean;
}

/** What the card of a slot shows under its preview. */
export type PhotoNotice =
  | { kind: 'tooLarge'; text: Message }
  | { kind: 'problem'; problem: PhotoProblem; text: Message; source?: ImageSource };

/**
 * Marks a stage of a check on the page's timeline since `start` (benchmarks and browser tests
 * read "photo-check", the whole check; "photo-check:copy", the platform's copy;
 * "photo-check:slice", each stretch of judging on the main thread).
 */
function mark(name: string, start: number | undefined): void {
  try {
    if (start !== undefined) globalThis.performance?.measure?.(name, { start });
  } catch {
    // A timeline without measures: nothing to mark.
  }
}

const kindOf = (tag: PhotoTag): PhotoKind => (tag === 'photo' ? 'face' : 'card');

// The judging is first used on a later step: fetched then, or ahead of it once the app is idle.
const loadJudge = () => import('../photo_check/judge');

/** Fetches the photo check's judging ahead of the first pick. */
export function preloadPhotoJudge(): Promise<unknown> {
  return loadJudge();
}

// Each part's head of a multipart body, at most (name, file name, type and boundary).
const PART_HEAD_BYTES = 320;

/**
 * The photo check of one form: the size of each picked photo against the service's limit at
 * once, and its quality judged from a small copy afterwards. It only advises: the file is sent
 * as it was picked, and nothing waits for the judging.
 */
export class PhotoChecks {
  readonly checks = new ValueHolder<Partial<Record<PhotoTag, PhotoCheck>>>({});

  /** `changed` tells the draft; `current` is the path a slot holds now. */
  constructor(
    private readonly changed: () => void,
    private readonly current: (tag: PhotoTag) => string | undefined,
  ) {}

  /** The notice under a slot's preview, or null. */
  noticeOf(tag: PhotoTag): PhotoNotice | null {
    const check = this.checks.value[tag];
    if (!check || check.path !== this.current(tag)) return null;
    if (check.bytes !== undefined && check.bytes > maxPhotoBytes()) {
      return { kind: 'tooLarge', text: photoTooLargeMessage(check.bytes, maxPhotoBytes()) };
    }
    if (check.problem && !check.kept) {
      const { problem, source } = check;
      return { kind: 'problem', problem, text: photoProblemMessages[problem], source };
    }
    return null;
  }

  private update(tag: PhotoTag, path: string, change: Partial<PhotoCheck>): void {
    const check = this.checks.value[tag];
    // A result for a photo the slot no longer holds is dropped.
    if (!check || check.path !== path) return;
    this.checks.value = { ...this.checks.value, [tag]: { ...check, ...change } };
    this.changed();
  }

  /** A photo was picked into `tag`: its size now, then its quality. Never throws. */
  async picked(tag: PhotoTag, path: string, source: ImageSource): Promise<void> {
    this.checks.value = { ...this.checks.value, [tag]: { path, source } };
    this.changed();
    const inspector = optionalService('photoInspector');
    if (!inspector) return;
    const start = globalThis.performance?.now?.();
    try {
      const bytes = await inspector.byteSize(path);
      this.update(tag, path, { bytes });
      // A photo that cannot be sent is to be replaced anyway: its quality does not matter.
      if (bytes > maxPhotoBytes()) return;
      const copyStart = globalThis.performance?.now?.();
      const { checkSide, judgeInSlices } = await loadJudge();
      const sample = await inspector.sample(path, checkSide);
      mark('photo-check:copy', copyStart);
      if (this.checks.value[tag]?.path !== path) return;
      // Each stretch of judging between two pauses is marked, so that its length can be seen.
      let sliceStart = globalThis.performance?.now?.();
      const verdict = await judgeInSlices(
        sample.image,
        { width: sample.width, height: sample.height },
        kindOf(tag),
        async () => {
          mark('photo-check:slice', sliceStart);
          await inspector.pause();
          sliceStart = globalThis.performance?.now?.();
        },
      );
      mark('photo-check:slice', sliceStart);
      const problem = verdict.problems[0];
      if (problem) this.update(tag, path, { problem });
      mark('photo-check', start);
    } catch (error) {
      // The check only advises; a photo it cannot read is still sent as it is.
      debugLog(`Photo check failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** "Keep this photo": the problem is no longer shown for this photo. */
  keep(tag: PhotoTag): void {
    const check = this.checks.value[tag];
    if (check) this.update(tag, check.path, { kept: true });
  }

  /** What the draft keeps, by slot. */
  snapshot(): DraftContent['checks'] {
    const out: NonNullable<DraftContent['checks']> = {};
    for (const slot of photoSlots) {
      const check = this.checks.value[slot];
      if (!check || check.path !== this.current(slot)) continue;
      const { path: _path, ...kept } = check;
      out[slot] = kept;
    }
    return out;
  }

  /** Puts back what a draft kept, for the photos the form now holds. */
  restore(checks: DraftContent['checks']): void {
    const next: Partial<Record<PhotoTag, PhotoCheck>> = {};
    for (const slot of photoSlots) {
      const kept: DraftPhotoCheck | undefined = checks?.[slot];
      const path = this.current(slot);
      if (!kept || path === undefined) continue;
      const problem = Object.hasOwn(photoProblemMessages, kept.problem ?? '')
        ? (kept.problem as PhotoProblem)
        : undefined;
      next[slot] = {
        path,
        source: kept.source,
        bytes: kept.bytes,
        problem,
        kept: kept.kept,
      };
    }
    this.checks.value = next;
  }

  /**
   * Why a submission of these photos cannot be taken by the service, or null. `textBytes` is
   * what the entries take. Sizes not known yet are asked for now.
   */
  async refusal(textBytes: number, textParts: number): Promise<Message | null> {
    let total = textBytes + textParts * PART_HEAD_BYTES;
    for (const slot of photoSlots) {
      const path = this.current(slot);
      if (path === undefined) continue;
      let bytes =
        this.checks.value[slot]?.path === path ? this.checks.value[slot]?.bytes : undefined;
      if (bytes === undefined) {
        try {
          bytes = await optionalService('photoInspector')?.byteSize(path);
        } catch {
          // Unknown: the service still has its say.
        }
      }
      if (bytes === undefined) continue;
      if (bytes > maxPhotoBytes()) return photoTooLargeMessage(bytes, maxPhotoBytes());
      total += bytes + PART_HEAD_BYTES;
    }
    return total > maxSubmissionBytes()
      ? submissionTooLargeMessage(total, maxSubmissionBytes())
      : null;
  }
}
