import type { MessageKey } from '../i18n/messages';

/** One field as its form sees it: a check, and a way to show the check's message under the field. */
export interface FormField {
  /** The error message's key, or null when the field's value is valid. */
  check(): MessageKey | null;
  /** Shows (or, with null, clears) the message under the field. */
  showMessage(message: MessageKey | null): void;
}

/** A handle on one step's form: fields register while on screen, `validate()` checks them all at once. */
export class FormHandle {
  private fields = new Set<FormField>();

  /** Registers a field; the returned function unregisters it when the field leaves the screen. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every registered check (none is skipped), shows each message, and answers whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      const message = field.check();
      field.showMessage(message);
      if (message !== null) valid = false;
    }
    return valid;
  }
}
