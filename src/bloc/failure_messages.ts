/**
 * Plain sentences for failed requests. The service client describes a failure for support
 * ("RequestFailure [connection error]: …"); a field agent first reads what happened and what
 * to do, and the description follows in smaller text.
 */

import { KIND_WORDS } from '../repository/request_failure';
import type { FailureKind } from '../repository/request_failure';

export const unreachableSentence =
  'Could not reach the registration service. Check the connection and try again.';
export const tooSlowSentence =
  'The registration service did not answer in time. Check the connection and try again.';
export const refusedSentence =
  'The registration service could not handle the request. Try again later.';
export const insecureSentence =
  'The registration service could not be reached safely, so nothing was sent. Check the connection and try again.';
export const cancelledSentence = 'The request was stopped before it finished. Try again.';

const sentences: Record<FailureKind, string> = {
  connectionError: unreachableSentence,
  connectionTimeout: unreachableSentence,
  receiveTimeout: tooSlowSentence,
  badCertificate: insecureSentence,
  badResponse: refusedSentence,
  cancel: cancelledSentence,
  unknown: unreachableSentence,
};

/** Kinds by the words a description names them with. */
const kindsByWord = new Map(
  Object.entries(KIND_WORDS).map(([kind, word]) => [word, kind as FailureKind]),
);

/** The plain sentence for a failure kind; an unknown kind reads as "could not reach". */
export function sentenceForKind(kind: string | undefined): string {
  if (kind === undefined) return unreachableSentence;
  const known = kind in sentences ? (kind as FailureKind) : kindsByWord.get(kind);
  return known ? sentences[known] : unreachableSentence;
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
