import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { ALREADY_REGISTERED, refusal, sizeText, UNREADABLE_FORM } from './answer';
import type { Answer } from './answer';
import { IMAGE_FIELDS, isImageField, isTextField, TEXT_FIELDS } from './fields';
import type { ImageField, RegistrationFields, RegistrationImages } from './fields';
import { discard, flushAll, removeFiles, saveImage } from './images';
import type { ImageStream } from './images';
import type { BodyGuard } from './intake';
import type { ServerSettings } from './settings';
import type { RegistrationStore } from './store';
import { registrationProblems } from './validation';

const IMAGE_LABELS: Record<ImageField, string> = {
  photo: 'The photo',
  aadhaarFront: 'The Aadhaar front image',
  aadhaarBack: 'The Aadhaar back image',
};

/** Multipart limits; anything beyond them is not a form this service takes. */
export function partLimits(settings: ServerSettings) {
  return {
    fileSize: settings.maxImageBytes,
    files: 3,
    fields: 20,
    parts: 20,
    fieldNameSize: 100,
    fieldSize: 64 * 1024,
  };
}

/** Digest of a submission's entries and image bytes: the same form sent again gives the same. */
export function submissionDigest(
  texts: RegistrationFields,
  imageDigests: Record<ImageField, string | null>,
): string {
  const hash = createHash('sha256');
  for (const name of TEXT_FIELDS) {
    hash
      .update(`${name}:${Buffer.byteLength(texts[name])}:`)
      .update(texts[name])
      .update('\n');
  }
  for (const name of IMAGE_FIELDS) hash.update(`${name}:${imageDigests[name] ?? 'none'}\n`);
  return hash.digest('hex');
}

/** Waits for `promise` unless `signal` aborts first; a later rejection of `promise` is ignored. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  promise.catch(() => {});
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Reads one registration from a multipart request, streaming its images into `imagesDir`,
 * and stores it. `guard` stops the reading the moment a limit is passed; its refusal is the
 * answer then. A repeat of a stored registration (same entries, same image bytes) gets that
 * registration's answer again. Whatever the outcome, no file of a refused or failed request
 * is left behind.
 */
export async function receiveSubmission(
  req: FastifyRequest,
  settings: ServerSettings,
  store: RegistrationStore,
  imagesDir: string,
  guard: BodyGuard,
): Promise<Answer> {
  const { signal } = guard;
  const written: string[] = [];
  // Complete photo files, flushed together before the row is committed.
  const saved: string[] = [];
  const texts: Partial<RegistrationFields> = {};
  const images: RegistrationImages = { photo: null, aadhaarFront: null, aadhaarBack: null };
  const imageDigests: Record<ImageField, string | null> = {
    photo: null,
    aadhaarFront: null,
    aadhaarBack: null,
  };
  const seen = new Set<string>();
  // The first fault in the form's make-up; field values are judged once all have arrived.
  let fault: string | undefined;
  let storing = true;
  let sawImage = false;
  let stored = false;

  try {
    const parts = req.parts({ limits: partLimits(settings) })[Symbol.asyncIterator]();
    for (;;) {
      const next = await unlessAborted(parts.next(), signal);
      if (next.done) break;
      const part = next.value;
      const name = part.fieldname;
      const repeated = seen.has(name);
      seen.add(name);

      if (part.type === 'field') {
        const value = String(part.value ?? '');
        if (repeated) fault ??= `"${name}" appears more than once`;
        else if (part.valueTruncated) fault ??= `"${name}" is too long`;
        else if (isTextField(name)) {
          if (sawImage) fault ??= `"${name}" must come before the images`;
          texts[name] = value;
        } else if (isImageField(name)) {
          if (value !== '') fault ??= `"${name}" must be an image file or empty`;
        } else fault ??= `Unexpected form entry "${name}"`;
      } else {
        const file = part.file as ImageStream;
        const label = isImageField(name) ? IMAGE_LABELS[name] : 'An image';
        // The limit is known the moment it is passed: stop there, read no further.
        file.on('limit', () =>
          guard.refuse(refusal(`${label} is larger than ${sizeText(settings.maxImageBytes)}`)),
        );
        if (!sawImage) {
          sawImage = true;
          // Text parts come first, so a refusal is known now: do not write its images.
          storing =
            registrationProblems(texts).length === 0 &&
            !(await unlessAborted(store.isMobileRegistered(texts.mobileNumber ?? ''), signal));
        }
        if (repeated) fault ??= `"${name}" appears more than once`;
        else if (!isImageField(name)) fault ??= `Unexpected image "${name}"`;

        if (fault || !isImageField(name)) {
          await discard(file, signal);
        } else if (!storing) {
          // Kept only as a digest: it may be a repeat of the stored registration.
          const received = await discard(file, signal);
          if (received.bytes === 0) fault ??= `${IMAGE_LABELS[name]} is an empty file`;
          imageDigests[name] = received.sha256;
        } else {
          const result = await saveImage(file, imagesDir, written, signal);
          if ('tooLarge' in result) {
            fault ??= `${IMAGE_LABELS[name]} is larger than ${sizeText(settings.maxImageBytes)}`;
          } else if (result.bytes === 0) fault ??= `${IMAGE_LABELS[name]} is an empty file`;
          else {
            images[name] = result.fileName;
            imageDigests[name] = result.sha256;
            saved.push(written[written.length - 1]);
          }
        }
        if (file.truncated && isImageField(name)) {
          fault ??= `${IMAGE_LABELS[name]} is larger than ${sizeText(settings.maxImageBytes)}`;
        }
      }
    }
    if (signal.aborted) return signal.reason as Answer;

    if (seen.size === 0) return refusal('The registration form is empty');
    if (fault) return refusal(fault);
    const problems = registrationProblems(texts);
    if (problems.length > 0) return refusal(problems.join('; '));
    const fields = texts as RegistrationFields;
    const digest = submissionDigest(fields, imageDigests);
    if (!storing) return repeatOrRefusal(store, fields, digest);
    // The photos, and the folder naming them, must be on disk before a row points at them.
    if (saved.length > 0) await flushAll(saved, imagesDir);
    const applicationId = await store.insert(fields, images, digest);
    if (applicationId === null) return repeatOrRefusal(store, fields, digest);
    stored = true;
    return accepted(applicationId);
  } catch (error) {
    if (signal.aborted) return signal.reason as Answer;
    const code = (error as { code?: string }).code ?? '';
    if (/^FST_(PARTS|FILES|FIELDS)_LIMIT$/.test(code)) {
      return refusal('The form has more entries than a registration holds');
    }
    if (code === 'FST_PROTO_VIOLATION') return refusal('The form holds a forbidden entry name');
    if (code === 'FST_MP_PREMATURE_CLOSE') throw error;
    // Whatever the parser could not follow is the form's fault; a sender that hung up
    // midway hears nothing either way.
    if (
      error instanceof Error &&
      /multipart|part terminated|boundary|end of form/i.test(error.message)
    ) {
      return UNREADABLE_FORM;
    }
    throw error;
  } finally {
    if (!stored) await removeFiles(written);
  }
}

function accepted(applicationId: string): Answer {
  return { status: true, message: 'Registration submitted successfully', data: applicationId };
}

/** A repeat of what is stored for this number gets its answer again; anything else is refused. */
async function repeatOrRefusal(
  store: RegistrationStore,
  fields: RegistrationFields,
  digest: string,
): Promise<Answer> {
  const applicationId = await store.findRepeat(fields.mobileNumber, digest);
  return applicationId ? accepted(applicationId) : refusal(ALREADY_REGISTERED);
}
