import { draftMaxAgeDays } from '../config';
import { ValueHolder } from '../form/value_holder';
import type { TextHolder } from '../form/value_holder';
import type { MessageKey } from '../i18n/messages';
import { photoFileField, photoTags, slotOf, textHolders } from '../model/registration_schema';
import type { PhotoFileField, PhotoTag } from '../model/registration_schema';
import { debugLog, optionalService, service } from '../platform/services';
import { whenIdle } from '../when_idle';

import type { DraftContent, DraftKeeper, DraftTextField, StoredDraft } from './draft';
import type { ImageFile } from './image_file';

export const draftQuestion: MessageKey = 'draft.question';
export const draftUnreadableMessage: MessageKey = 'draft.unreadable';
export const draftPhotoMissingMessage: MessageKey = 'draft.photoMissing';

/** Quiet time after the last change before the draft is written. */
const writeDelayMs = 400;

/**
 * What the draft reads of the form it keeps, by the controller's own field names: the
 * controller hands itself over as this. The draft never writes it: a restored draft is handed
 * back to the controller, which puts it into its own fields.
 */
export type DraftedForm = {
  readonly currentStep: number;
  readonly selectedGender: string | undefined;
  readonly selectedJobType: string | undefined;
  readonly jobTypes: readonly string[];
  /** Follows every state of the form; `onClose` runs once the form has closed. */
  subscribe(listener: () => void, onClose: () => void): unknown;
  /** What the photo check found about each photo, kept with the draft. */
  readonly photoChecks: { snapshot(): DraftContent['checks'] };
} & { readonly [F in DraftTextField as `${F}Controller`]: TextHolder } & {
  readonly [F in PhotoFileField]?: ImageFile;
};

function holderOf(form: DraftedForm, field: DraftTextField): TextHolder {
  return form[`${field}Controller`];
}

function snapshotOf(form: DraftedForm): DraftContent {
  const texts: DraftContent['texts'] = {};
  for (const field of textHolders) texts[field] = holderOf(form, field).text;
  const photos: DraftContent['photos'] = {};
  for (const slot of photoTags) {
    const file = form[photoFileField(slot)];
    if (file) photos[slot] = file.path;
  }
  return {
    step: form.currentStep,
    texts,
    gender: form.selectedGender,
    jobType: form.selectedJobType,
    photos,
    checks: form.photoChecks.snapshot(),
  };
}

/** What the start-up dialog shows and what Continue puts back. */
export interface DraftOffer {
  draft: StoredDraft;
  missingPhotos: number;
}

/**
 * The controller's copy of the registration in progress on the device: written after changes,
 * offered at the next start, deleted once the registration was sent or given up.
 *
 * Its keeper (src/bloc/draft.ts) is fetched apart from the start-up code once the first step has
 * been drawn and the app is idle. Until then nothing is written anyway (a keeper writes nothing
 * before it has read the stored draft): a change is noted and handed over with the keeper.
 */
export class RegistrationDraft {
  /** The draft found at start, until the person continues it or starts over. */
  readonly offer = new ValueHolder<DraftOffer | null>(null);
  private keeper?: DraftKeeper;
  private readonly keeperMade: Promise<DraftKeeper>;
  private makeKeeper!: () => void;
  private changedEarly = false;
  private closedEarly = false;
  private recoveredPick = false;

  constructor(private readonly form: DraftedForm) {
    this.keeperMade = new Promise<void>((resolve) => (this.makeKeeper = resolve))
      .then(() => import('./draft'))
      .then(({ DraftKeeper }) => {
        const keeper = new DraftKeeper({
          store: () => optionalService('drafts'),
          snapshot: () => snapshotOf(form),
          delayMs: writeDelayMs,
          log: debugLog,
        });
        if (this.changedEarly) keeper.changed();
        if (this.closedEarly) keeper.close();
        this.keeper = keeper;
        return keeper;
      });
  }

  /** Follows every change of the form and looks for a draft left by an earlier start. */
  async start(): Promise<void> {
    const changed = () => this.changed();
    for (const field of textHolders) holderOf(this.form, field).subscribe(changed);
    // The last keystrokes before a tab is closed or the app sent away are written at once.
    const stopWatching = optionalService('leaving')?.subscribe(() => void this.flush());
    const notYet = whenIdle(this.makeKeeper);
    this.form.subscribe(changed, () => {
      stopWatching?.();
      if (this.keeper) this.keeper.close();
      else {
        // Closed before its keeper came: there was nothing it could have written yet.
        this.closedEarly = true;
        notYet();
      }
    });

    const keeper = await this.keeperMade;
    const found = await keeper.load({
      maxAgeMs: draftMaxAgeDays * 24 * 60 * 60 * 1000,
      jobTypes: this.form.jobTypes,
      pendingImage: optionalService('imagePicker')?.pendingImage,
    });
    if (found.kind === 'offer') {
      this.recoveredPick = found.recoveredPick;
      this.offer.value = { draft: found.draft, missingPhotos: found.missingPhotos };
      return;
    }
    if (found.kind === 'unreadable') service('toast').show(draftUnreadableMessage);
    keeper.resume();
  }

  /** Notes a change the holders do not announce (the gender and job type choices). */
  changed(): void {
    if (this.keeper) this.keeper.changed();
    else this.changedEarly = true;
  }

  /**
   * Hands the offered draft to `putBack`, which fills the form with it; false when there was
   * none. Changes made meanwhile are the draft itself and are not written again.
   */
  restore(putBack: (draft: StoredDraft) => void): boolean {
    const offer = this.offer.value;
    if (!offer) return false;
    this.offer.value = null;
    putBack(offer.draft);
    if (offer.missingPhotos > 0) service('toast').show(draftPhotoMissingMessage);
    // A picked image recovered from the picker is copied into the draft at once.
    this.keeper?.resume({ restored: true, writeNow: this.recoveredPick });
    return true;
  }

  /** Deletes the offered draft; the fresh form stays as it is. */
  async startOver(): Promise<void> {
    this.offer.value = null;
    const keeper = await this.keeperMade;
    await keeper.discard();
    keeper.resume();
  }

  /** Where the system may end the app while the camera is open, records the slot first. */
  async pickStarting(tag: PhotoTag): Promise<void> {
    // A keeper not yet made would not write it (it has not read the stored draft).
    if (optionalService('imagePicker')?.pendingImage) await this.keeper?.pickStarting(slotOf(tag));
  }

  pickEnded(): void {
    this.keeper?.pickEnded();
  }

  /** The service accepted the registration: the draft and its photos are deleted. */
  sent(): Promise<void> {
    // Under way at once, before the completion screen is drawn.
    if (this.keeper) return this.keeper.end();
    this.makeKeeper();
    return this.keeperMade.then((keeper) => keeper.end());
  }

  /** Resolves once every change so far is written (tests, and leaving the page). */
  flush(): Promise<void> {
    return this.keeper?.flush() ?? Promise.resolve();
  }
}
