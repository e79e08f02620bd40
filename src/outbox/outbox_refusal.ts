import { inEnglish } from '../i18n/messages';
import type { MessageKey } from '../i18n/messages';

// Apart from the outbox itself, which is fetched apart from the start-up code: the form tells
// the refusal from other failures.

export type RefusalReason = 'full' | 'storageFull' | 'storageFailed';

const refusalTexts: Record<RefusalReason, MessageKey> = {
  full: 'outbox.full',
  storageFull: 'outbox.storageFull',
  storageFailed: 'outbox.storageFailed',
};

/** Why a registration could not be put into the outbox; `shown` is for the person. */
export class OutboxRefusal extends Error {
  readonly shown: MessageKey;
  constructor(
    readonly reason: RefusalReason,
    readonly cause?: unknown,
  ) {
    super(inEnglish(refusalTexts[reason]));
    this.shown = refusalTexts[reason];
    this.name = 'OutboxRefusal';
  }
}
