import type { PhotoTag } from '../model/registration_schema';
import type { ImageSource } from '../platform/services';

/** What the screen lends the controller to pick a date over it. */
export interface ScreenContext {
  /** Moves the focus off every text field, which closes the keyboard. */
  dismissKeyboard(): void;
  /** Opens the date picker; the chosen day at local midnight, or null when cancelled. */
  showDatePicker(options: {
    initialDate: Date;
    firstDate: Date;
    lastDate: Date;
  }): Promise<Date | null>;
}

/** Base of every event; the controller tells events apart by their class. */
export abstract class UserEvent {}

export class IncreaseStep extends UserEvent {}

export class DecreseStep extends UserEvent {}

export class GetDate extends UserEvent {
  constructor(readonly context: ScreenContext) {
    super();
  }
}

/** Pick the photograph of one slot; a misspelt tag does not compile. */
export class GetPhotoEvent extends UserEvent {
  constructor(
    readonly photoType: PhotoTag,
    readonly source: ImageSource,
  ) {
    super();
  }
}

export class SubmitEvent extends UserEvent {}

/** "Keep this photo": the photo check's warning about a slot's photo is set aside. */
export class KeepPhoto extends UserEvent {
  constructor(readonly photoType: PhotoTag) {
    super();
  }
}

/** Continue: the draft offered at start goes back into the form. */
export class RestoreDraft extends UserEvent {}

/** Start over: the draft offered at start is deleted. */
export class DiscardDraft extends UserEvent {}

/** Back to the first step to change the mobile number the service refused. */
export class EditMobileNumber extends UserEvent {}

/** No network for the mobile check: go on, and have the number checked when it is sent. */
export class CheckMobileLater extends UserEvent {}

/** A refused outbox item is opened in the form, to be corrected and finished again. */
export class OpenOutboxItem extends UserEvent {
  constructor(readonly id: string) {
    super();
  }
}
