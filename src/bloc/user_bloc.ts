import { defaultReferralMobile } from '../config';
import { FormHandle } from '../form/form_handle';
import { TextHolder, ValueHolder } from '../form/value_holder';
import { verbatim } from '../i18n/messages';
import type { Message, MessageKey } from '../i18n/messages';
import {
  entryTexts,
  imageEntryNames,
  jobTypes,
  photoFileField,
  photoSlots,
  slotOf,
  textHolders,
} from '../model/registration_schema';
import type { PhotoTag, SubmitValues, TextHolderName } from '../model/registration_schema';
import { decodeSubmissionAnswer } from '../model/submission_answer';
import { loadAppOutbox } from '../outbox/app_outbox';
import { waitsForNetwork } from '../outbox/network_rule';
import type { Outbox } from '../outbox/outbox';
import { OutboxRefusal } from '../outbox/outbox_refusal';
import { forgetPickedFiles } from '../platform/image_files';
import type { ImagePickerService, ImageSource, ToastOptions } from '../platform/services';
import { debugLog, PickImageError, service } from '../platform/services';
import { failureCarried, failureOutcome } from '../repository/failure_kind';
import type { Failure, FailureKind } from '../repository/failure_kind';
import { ServiceClient } from '../repository/service_client';
import type { UserRepository } from '../repository/user_repository';

import { Bloc, reportUnhandledError } from './bloc';
import type { Emitter } from './bloc';
import type { StoredDraft } from './draft';
import {
  failureSentence,
  failureToast,
  refusedToast,
  refusedWithoutReasonMessage,
} from './failure_messages';
import { ImageFile } from './image_file';
import { entriesToForm } from './outbox_form';
import { PhotoChecks } from './photo_checks';
import { RegistrationDraft } from './registration_draft';
import { lastStep, registrationSteps } from './steps';
import type { StepKey } from './steps';
import type { UserEvent } from './user_event';
import {
  DecreseStep,
  DiscardDraft,
  EditMobileNumber,
  GetDate,
  GetPhotoEvent,
  CheckMobileLater,
  IncreaseStep,
  KeepPhoto,
  OpenOutboxItem,
  RestoreDraft,
  SubmitEvent,
} from './user_event';
import type { UserState } from './user_state';
import {
  InitialUserState,
  IsLoading,
  SavedForLaterState,
  StepUpdateState,
  SubmittedState,
} from './user_state';

const referralKey = 'referral_mobile';

/** Style of the toast that shows the service's refusal of a mobile number. */
const refusalToast: ToastOptions = {
  duration: 'short',
  position: 'bottom',
  backgroundColor: '#9E9E9E',
  textColor: '#000000',
  fontSize: 15,
};

export const selectGenderMessage: MessageKey = 'rule.gender';

function toast(message: Message, options?: ToastOptions): void {
  service('toast').show(message, options);
}

/** A message shown beside the control it concerns until the user fixes what it is about. */
export interface ControlMessage {
  message: Message;
  /** For photos: the slot tag of the card the message belongs to. */
  photoType?: PhotoTag;
  /** The check failed for want of a network: the person may go on and have it checked later. */
  offerCheckLater?: boolean;
}

/** Under "Submit": why the last submission failed, until the next one. */
export interface SubmitMessage {
  message: Message;
  /** The service refuses the mobile number itself: the person is offered to change it. */
  numberRefused?: boolean;
}

/** What the controller needs of the registration service. */
export type RegistrationClient = Pick<UserRepository, 'verifyMobileNo' | 'submitApi'>;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** One text holder per described text field: referralController, mobileController, … */
type TextHolderFields = { readonly [H in TextHolderName as `${H}Controller`]: TextHolder };

// The holders are made from the field descriptions in the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserBloc extends TextHolderFields {}

/**
 * The controller behind one registration form: it owns every entry, the step, the loading flag
 * and the form handles, and turns the screen's events into service calls and states.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  currentStep = 0;
  loading = false;

  /** Resolves the platform's picker when used, so a picker that failed to register fails here. */
  readonly imagePicker: ImagePickerService = {
    pickImage: (source: ImageSource) => service('imagePicker').pickImage(source),
  };
  photoFile?: ImageFile;
  aadhaarFrontFile?: ImageFile;
  aadhaarBackFile?: ImageFile;
  /** Under the mobile number: the refusal or failure of the last check, until the number changes. */
  readonly mobileMessage = new ValueHolder<ControlMessage | null>(null);
  /** Under the gender choice: "Select gender", until a gender is chosen. */
  readonly genderMessage = new ValueHolder<ControlMessage | null>(null);
  /** Under a photo card: why its last pick failed, until that card gets an image. */
  readonly photoMessage = new ValueHolder<ControlMessage | null>(null);
  readonly submitMessage = new ValueHolder<SubmitMessage | null>(null);
  /** Each picked photo's size against the service's limit, and what its check found. */
  readonly photoChecks: PhotoChecks = new PhotoChecks(
    () => this.draft.changed(),
    (tag) => this[photoFileField(tag)]?.path,
  );

  /** True while the mobile number is being checked: the number must not change meanwhile. */
  get mobileCheckRunning(): boolean {
    return this.checkingMobile;
  }

  readonly checkMobileFormKey = new FormHandle();
  readonly personalFormKey = new FormHandle();
  readonly addressFormKey = new FormHandle();
  readonly identityFormKey = new FormHandle();

  /** The four steps with their form handles; `steps[currentStep]` is the one on screen. */
  readonly steps = registrationSteps.map((step) => ({ ...step, form: this[step.form] }));

  readonly jobTypes = jobTypes;

  // The two choices the screen writes itself; the draft follows them through these setters.
  private gender?: string;
  private jobType?: string;
  get selectedGender(): string | undefined {
    return this.gender;
  }
  set selectedGender(value: string | undefined) {
    this.gender = value;
    if (value !== undefined) this.genderMessage.value = null;
    this.draft.changed();
  }
  get selectedJobType(): string | undefined {
    return this.jobType;
  }
  set selectedJobType(value: string | undefined) {
    this.jobType = value;
    this.draft.changed();
  }

  /** The copy of this form kept on the device until it is sent; it reads and writes the fields above. */
  readonly draft: RegistrationDraft = new RegistrationDraft(this);

  /** Settles once the referral prefill has ended, filled in or failed. */
  readonly referralRead: Promise<void>;
  /**
   * Settles once the draft left by an earlier start has been looked for (once the app is idle)
   * and is offered, or changes are being written.
   */
  readonly draftRead: Promise<void>;

  /**
   * Share of the submission's body sent so far (0 to 1) in whole percents, as it is shown, so
   * that listeners hear of a change only when the figure shown changes; null while nothing is
   * being sent.
   */
  readonly uploadProgress = new ValueHolder<number | null>(null);

  /** The number went on unchecked (no network): it is checked when the registration is sent. */
  mobileUnchecked = false;
  /** The refused outbox item opened in this form: finished again, it takes that item's place. */
  outboxItemId?: string;

  // A second press while a request runs must neither advance twice nor register twice.
  private checkingMobile = false;
  private submitting = false;

  /**
   * `repository` is the registration service client; tests pass a stand-in. `outbox` gives the
   * device's outbox (its code fetched apart), where a registration finished without a network
   * waits; none, none waits.
   */
  constructor(
    readonly repository: RegistrationClient = new ServiceClient(),
    private readonly outbox: () => Promise<Outbox | undefined> = loadAppOutbox,
  ) {
    super(new InitialUserState());
    for (const holder of textHolders) {
      Object.defineProperty(this, `${holder}Controller`, { value: new TextHolder() });
    }
    this.on(IncreaseStep, (event, emit) => this._increaseStep(event, emit));
    this.on(DecreseStep, (event, emit) => this._decreaseStep(event, emit));
    this.on(GetDate, (event, emit) => this._getDate(event, emit));
    this.on(GetPhotoEvent, (event, emit) => this._getPhotoEvent(event, emit));
    this.on(SubmitEvent, (event, emit) => this._submitAPi(event, emit));
    this.on(RestoreDraft, (_event, emit) => {
      if (this.draft.restore((draft) => this.putBack(draft))) emit(new StepUpdateState());
    });
    this.on(DiscardDraft, () => this.draft.startOver());
    this.on(KeepPhoto, (event) => this.photoChecks.keep(event.photoType));
    this.on(CheckMobileLater, (_event, emit) => this.checkMobileLater(emit));
    this.on(OpenOutboxItem, (event, emit) => this.openOutboxItem(event, emit));
    this.on(EditMobileNumber, (_event, emit) => {
      this.currentStep = 0;
      this.stepChanged(emit);
    });
    this.mobileController.subscribe(() => {
      this.mobileMessage.value = null;
      if (this.submitMessage.value?.numberRefused) this.submitMessage.value = null;
    });
    this.referralRead = this.init().catch(reportUnhandledError);
    this.draftRead = this.draft.start().catch(reportUnhandledError);
  }

  /** Prefills "Referral Code" with the stored referral, or the built-in one. */
  async init(): Promise<void> {
    const stored = await this.getReferralMobile();
    this.referralController.text = stored ?? defaultReferralMobile;
  }

  async getReferralMobile(): Promise<string | null> {
    const value = await service('preferences').getString(referralKey);
    debugLog(`Retrieved referral mobile: ${value ?? 'null'}`);
    return value;
  }

  async saveReferralMobile(text: string): Promise<void> {
    await service('preferences').setString(referralKey, text);
    debugLog(`Referral mobile saved: ${text}`);
  }

  private async _increaseStep(_event: IncreaseStep, emit: Emitter<UserState>): Promise<void> {
    const step = this.steps[this.currentStep];
    // The last step's main button submits instead.
    if (step === undefined || this.currentStep >= lastStep) return;
    if (step.key === 'checkMobile' && this.checkingMobile) return;
    if (!step.form.validate()) return;
    // The mobile step moves on by itself once the service has confirmed the number.
    if (step.key === 'checkMobile') return this.checkMobile(emit);
    if (!this.passes(step.key)) return;
    this.advance(emit);
  }

  private advance(emit: Emitter<UserState>): void {
    this.currentStep += 1;
    this.stepChanged(emit);
  }

  // A toast about the step just left would only cover the new one's controls.
  private stepChanged(emit: Emitter<UserState>): void {
    service('toast').hide();
    emit(new StepUpdateState());
  }

  /** A step's condition beyond its form (the mobile step's is the check with the service). */
  private passes(key: Exclude<StepKey, 'checkMobile'>): boolean {
    if (key === 'personalInfo' && this.selectedGender === undefined) {
      toast(selectGenderMessage);
      this.genderMessage.value = { message: selectGenderMessage };
      return false;
    }
    return true;
  }

  /** Has the service confirm the mobile number, stores the referral, then moves on. */
  private async checkMobile(emit: Emitter<UserState>): Promise<void> {
    this.checkingMobile = true;
    this.setLoading(true, emit);
    try {
      // The screen keeps the number read-only meanwhile; a number changed all the same is
      // checked in its turn, so that the number that passed is the one that goes on.
      let mobile: string;
      let answer;
      do {
        mobile = this.mobileController.text;
        answer = await this.repository.verifyMobileNo(mobile);
      } while (answer.status && this.mobileController.text !== mobile);
      if (answer.status) {
        this.setLoading(false, emit);
        // The referral and the step are read after the waits, as they stand then.
        await this.saveReferralMobile(this.referralController.text);
        this.checkingMobile = false;
        this.mobileMessage.value = null;
        this.mobileUnchecked = false;
        this.advance(emit);
        return;
      }
      this.checkingMobile = false;
      this.setLoading(false, emit);
      // The service's own words, as it sent them.
      toast(verbatim(answer.message), refusalToast);
      this.mobileMessage.value = { message: verbatim(answer.message) };
    } catch (error) {
      debugLog(`Verify Mobile number failed ${String(error)}`);
      this.checkingMobile = false;
      this.setLoading(false, emit);
      // Anything but a failure of the client (the preference store, say) reads as "unknown".
      const kind = failureCarried(error)?.kind ?? 'unknown';
      const sentence = failureSentence(kind, 'Next');
      toast(sentence);
      const offerCheckLater =
        waitsForNetwork(failureCarried(error) ?? { kind }) &&
        (await this.deviceOutbox()) !== undefined;
      this.mobileMessage.value = offerCheckLater
        ? { message: sentence, offerCheckLater }
        : { message: sentence };
    } finally {
      this.checkingMobile = false;
    }
  }

  /** Goes on without the check the network prevented; the outbox checks the number first. */
  private async checkMobileLater(emit: Emitter<UserState>): Promise<void> {
    if (this.currentStep !== 0 || this.checkingMobile) return;
    if (!this.mobileMessage.value?.offerCheckLater) return;
    if (!this.checkMobileFormKey.validate()) return;
    await this.saveReferralMobile(this.referralController.text);
    this.mobileUnchecked = true;
    this.mobileMessage.value = null;
    this.advance(emit);
  }

  /** Puts a refused outbox item back into the form, to be corrected and finished again. */
  private async openOutboxItem(event: OpenOutboxItem, emit: Emitter<UserState>): Promise<void> {
    const values = await (await this.deviceOutbox())?.contentOf(event.id);
    if (!values) return;
    entriesToForm(this, values);
    this.outboxItemId = event.id;
    // Checked again on "Next", or when it is sent.
    this.mobileUnchecked = true;
    this.currentStep = 0;
    this.draft.changed();
    emit(new StepUpdateState());
  }

  private _decreaseStep(_event: DecreseStep, emit: Emitter<UserState>): void {
    if (this.currentStep > 0) {
      this.currentStep -= 1;
      this.stepChanged(emit);
    }
  }

  private async _getDate(event: GetDate, _emit: Emitter<UserState>): Promise<void> {
    event.context.dismissKeyboard();
    const today = localMidnight(new Date());
    const picked = await event.context.showDatePicker({
      initialDate: today,
      firstDate: new Date(1900, 0, 1),
      lastDate: today,
    });
    if (!picked) return;
    // Fetched with the picker, not with the first step.
    const { format } = await import('date-fns/format');
    this.dateOfBirthController.text = format(picked, 'yyyy-MM-dd');
  }

  private async _getPhotoEvent(event: GetPhotoEvent, emit: Emitter<UserState>): Promise<void> {
    let path: string | null;
    await this.draft.pickStarting(event.photoType);
    try {
      path = await this.imagePicker.pickImage(event.source);
    } catch (error) {
      this.draft.pickEnded();
      const shown: Message =
        error instanceof PickImageError
          ? error.userMessage
          : {
              key: 'photo.pickFailed',
              values: { reason: error instanceof Error ? error.message : String(error) },
            };
      toast(shown);
      this.photoMessage.value = { message: shown, photoType: event.photoType };
      throw error;
    }
    this.draft.pickEnded();
    if (path !== null) {
      if (this.photoMessage.value?.photoType === event.photoType) this.photoMessage.value = null;
      // A tag from outside typed code that names no slot fills the back of the card.
      const slot = slotOf(event.photoType);
      this[photoFileField(slot)] = new ImageFile(path);
      // Not waited for: the check only advises, and "Submit" never waits for it.
      void this.photoChecks.picked(slot, path, event.source);
    }
    emit(new StepUpdateState());
  }

  private async _submitAPi(_event: SubmitEvent, emit: Emitter<UserState>): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.submitMessage.value = null;
    const values = this.submissionValues();
    // An upload the service would cut off at its limit is not started.
    const texts = Object.entries(values)
      .filter(([name]) => !(imageEntryNames as readonly string[]).includes(name))
      .map(([, text]) => text ?? '');
    const refusal = await this.photoChecks.refusal(
      texts.reduce((sum, text) => sum + utf8Length(text), 0),
      texts.length,
    );
    if (refusal) {
      this.submitting = false;
      toast(refusal);
      this.submitMessage.value = { message: refusal };
      return;
    }
    this.setLoading(true, emit);
    let result: unknown;
    try {
      this.uploadProgress.value = 0;
      result = await this.repository.submitApi(values, {
        onUploadProgress: (sent, total) => {
          if (total > 0) {
            this.uploadProgress.value = Math.floor((Math.min(sent, total) * 100) / total) / 100;
          }
        },
      });
    } catch (error) {
      // Only preparing an image should fail here; request failures come back as results.
      debugLog(`Submission not sent: ${String(error)}`);
      this.setLoading(false, emit);
      this.submissionFailed(failureCarried(error) ?? { kind: 'unknown' });
      return;
    } finally {
      this.uploadProgress.value = null;
      // Until the outbox has it, a second press would send it once more.
      this.submitting = false;
    }
    this.setLoading(false, emit);

    const answer = decodeSubmissionAnswer(result);
    const outbox =
      answer.kind === 'failed' && waitsForNetwork(answer.failure)
        ? await this.deviceOutbox()
        : undefined;
    if (answer.kind === 'failed' && waitsForNetwork(answer.failure) && outbox) {
      debugLog(`Submission failed ${answer.message}`);
      this.submitting = true;
      try {
        await this.keepForLater(outbox, values, answer.failure.kind, emit);
      } finally {
        this.submitting = false;
      }
      return;
    }
    switch (answer.kind) {
      case 'accepted':
        toast('done.toast');
        // Both deletions are under way before the completion screen draws, which does not wait
        // for them (the draft's text is gone a millisecond or two later; see the draft store).
        void this.replaceOutboxItem();
        void this.draft.sent();
        // Sent: the photos' copies in memory go (a camera's photo is megabytes).
        forgetPickedFiles();
        emit(new SubmittedState(answer.id));
        return;
      case 'refused':
        // The service's own words, as it sent them.
        toast(answer.message !== undefined ? verbatim(answer.message) : refusedToast);
        this.submitMessage.value = {
          message:
            answer.message !== undefined ? verbatim(answer.message) : refusedWithoutReasonMessage,
        };
        await this.offerNumberChange(values.mobileNumber);
        return;
      case 'failed':
        debugLog(`Submission failed ${answer.message}`);
        this.submissionFailed(answer.failure);
        return;
      case 'unusable':
        this.submissionFailed({ kind: 'unreadableAnswer' });
        return;
    }
  }

  /** No network: the registration goes into the outbox, and the draft it was is deleted. */
  private async keepForLater(
    outbox: Outbox,
    values: SubmitValues,
    kind: FailureKind,
    emit: Emitter<UserState>,
  ): Promise<void> {
    try {
      await outbox.add({
        values,
        checkMobile: this.mobileUnchecked,
        // Sent whole and not answered in time: the service may hold it.
        answerLost: failureOutcome(kind) === 'unknown',
      });
    } catch (error) {
      // The draft stays: nothing is lost.
      const shown: Message =
        error instanceof OutboxRefusal ? error.shown : failureSentence(kind, 'Submit');
      debugLog(
        `Outbox refused the registration: ${error instanceof OutboxRefusal ? error.reason : String(error)}`,
      );
      toast(shown);
      this.submitMessage.value = { message: shown };
      return;
    }
    await this.replaceOutboxItem();
    await this.draft.sent();
    emit(new SavedForLaterState());
  }

  /** The refused item this form was opened from is done with once the form is finished again. */
  private async replaceOutboxItem(): Promise<void> {
    const id = this.outboxItemId;
    if (!id) return;
    this.outboxItemId = undefined;
    await (await this.deviceOutbox())?.remove(id).catch(() => {});
  }

  /** The device's outbox, its code fetched if it has not come yet; none where it cannot be. */
  private async deviceOutbox(): Promise<Outbox | undefined> {
    try {
      return await this.outbox();
    } catch (error) {
      debugLog(`Outbox not loaded: ${String(error)}`);
      return undefined;
    }
  }

  private submissionFailed(failure: Failure): void {
    toast(failureToast(failure));
    this.submitMessage.value = { message: failureSentence(failure.kind, 'Submit') };
  }

  /**
   * After a refused submission, asks the service whether it is the number it refuses; if so the
   * person is offered to go back and change it. The refusal's text is the service's own and is
   * not read.
   */
  private async offerNumberChange(mobile: string): Promise<void> {
    const shown = this.submitMessage.value;
    let answer;
    try {
      answer = await this.repository.verifyMobileNo(mobile);
    } catch {
      // Logged by the client; the refusal stays as it is.
      return;
    }
    if (!answer.status && this.submitMessage.value === shown && shown) {
      this.submitMessage.value = { ...shown, numberRefused: true };
    }
  }

  /** Fills the form with a restored draft: its texts, choices, photos and step. */
  private putBack(draft: StoredDraft): void {
    for (const holder of textHolders) {
      const text = draft.texts[holder];
      if (text !== undefined) this[`${holder}Controller`].text = text;
    }
    this.selectedGender = draft.gender;
    this.selectedJobType = draft.jobType;
    for (const { tag } of photoSlots) {
      const uri = draft.photos[tag];
      if (uri !== undefined) this[photoFileField(tag)] = new ImageFile(uri);
    }
    this.photoChecks.restore(draft.checks);
    this.currentStep = draft.step;
  }

  /** Everything the form holds, read at once, keyed by the submission's entry names. */
  private submissionValues(): SubmitValues {
    const texts = {} as Record<TextHolderName, string>;
    for (const holder of textHolders) texts[holder] = this[`${holder}Controller`].text;
    const values: SubmitValues = entryTexts(texts, this.selectedGender, this.selectedJobType);
    for (const { tag, entry } of photoSlots) values[entry] = this[photoFileField(tag)]?.path;
    return values;
  }

  private setLoading(loading: boolean, emit: Emitter<UserState>): void {
    this.loading = loading;
    emit(new IsLoading());
  }
}
