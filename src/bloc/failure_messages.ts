/**
 * Plain sentences for failed requests. The service client describes a failure for support
 * ("RequestFailure [connection error]: …"); a field agent first reads what happened and what
 * to do, and the description follows in smaller text.
 */

export const unreachableSentence =
  'Could not reach the registration service. Check the connection and try again.';
export const tooSlowSentence =
  'The registration service did not answer in time. Check the connection and try again.';
export const refusedSentence =
  'The registration service could not handle the request. Try again later.';
export const insecureSentence =
  'The registration service could not be reached safely, so nothing was sent. Check the connection and try again.';
export const cancelledSentence = 'The request was stopped before it finished. Try again.';

/** Sentences by the failure kind the client reports, in its words or its code names. */
const sentences: Record<string, string> = {
  'connection error': unreachableSentence,
  connectionError: unreachableSentence,
  'connection timeout': unreachableSentence,
  connectionTimeout: unreachableSentence,
  'send timeout': tooSlowSentence,
  sendTimeout: tooSlowSentence,
  'receive timeout': tooSlowSentence,
  receiveTimeout: tooSlowSentence,
  'bad certificate': insecureSentence,
  badCertificate: insecureSentence,
  'bad response': refusedSentence,
  badResponse: refusedSentence,
  'request cancelled': cancelledSentence,
  cancel: cancelledSentence,
};

/** The plain sentence for a failure kind; an unknown kind reads as "could not reach". */
export function sentenceForKind(kind: string | undefined): string {
  return (kind !== undefined && sentences[kind]) || unreachableSentence;
}

export interface PlainFailure {
  sentence: string;
  /** The technical description, for support. */
  detail: string;
}

const described = /^RequestFailure \[([^\]]*)\]:/;

/** Splits a described failure into its sentence and detail; null for any other text. */
export function plainFailureFromText(text: string): PlainFailure | null {
  const match = described.exec(text);
  if (!match) return null;
  return { sentence: sentenceForKind(match[1]), detail: text };
}

/** The sentence and detail for an error caught from the client. */
export function plainFailureFromError(error: unknown): PlainFailure {
  const text = error instanceof Error ? error.message : String(error);
  const fromText = plainFailureFromText(text);
  if (fromText) return fromText;
  const kind =
    error && typeof error === 'object' && 'kind' in error && typeof error.kind === 'string'
      ? error.kind
      : undefined;
  // An answer the client could not read reached the service: it is not a connection problem.
  const sentence =
    kind === undefined && error instanceof TypeError ? refusedSentence : sentenceForKind(kind);
  return { sentence, detail: error instanceof Error ? `${error.name}: ${error.message}` : text };
}
