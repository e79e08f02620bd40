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

/** Base of every event. Events compare equal exactly when they are of the same type. */
export abstract class UserEvent {
  equals(other: unknown): boolean {
    return other instanceof UserEvent && other.constructor === this.constructor;
  }
}

export class IncreaseStep extends UserEvent {}

export class DecreseStep extends UserEvent {}

export class GetDate extends UserEvent {
  constructor(readonly context: ScreenContext) {
    super();
  }
}

export class GetPhotoEvent extends UserEvent {
  constructor(
    readonly photoType: string,
    readonly source: ImageSource,
  ) {
    super();
  }
}

export class SubmitEvent extends UserEvent {}

/** Continue: the draft offered at start goes back into the form. */
export class RestoreDraft extends UserEvent {}

/** Start over: the draft offered at start is deleted. */
export class DiscardDraft extends UserEvent {}
