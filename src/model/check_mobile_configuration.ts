import type { Failure } from '../repository/failure_kind';

/** An answer that is not the record it should be; still a TypeError, as the log line says. */
export class UnreadableAnswerError extends TypeError implements Failure {
  readonly kind = 'unreadableAnswer';
}

/** The mobile check's answer: whether the number may register, and the text to show if not. */
export class CommonResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  /** Reads a decoded JSON object; "status" must be a boolean and "message" a string. */
  static fromJson(map: Record<string, unknown>): CommonResponse {
    const { status, message } = map;
    if (typeof status !== 'boolean') {
      throw new UnreadableAnswerError(`"status" must be a boolean, got ${jsonType(status)}`);
    }
    if (typeof message !== 'string') {
      throw new UnreadableAnswerError(`"message" must be a string, got ${jsonType(message)}`);
    }
    return new CommonResponse(status, message);
  }

  toJson(): { status: boolean; message: string } {
    return { status: this.status, message: this.message };
  }
}

function jsonType(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  const type = typeof value;
  return `${type === 'object' ? 'an' : 'a'} ${type}`;
}
