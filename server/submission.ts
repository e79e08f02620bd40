import type { FastifyRequest } from 'fastify';

import { isImageField, isTextField } from './fields';
import type { ImageField, RegistrationFields, RegistrationImages } from './fields';
import { discard, removeFiles, saveImage } from './images';
import type { ImageStream } from './images';
import type { ServerSettings } from './settings';
import type { RegistrationStore } from './store';
import { registrationProblems } from './validation';

/** The service's answer: refusals and acceptances alike. */
export interface Answer {
  status: boolean;
  message: string;
  data?: string;
}

export const ALREADY_REGISTERED = 'This mobile number is already registered';

const IMAGE_LABELS: Record<ImageField, string> = {
  photo: 'The photo',
  aadhaarFront: 'The Aadhaar front image',
  aadhaarBack: 'The Aadhaar back image',
};

export function sizeText(bytes: number): string {
  const MiB = 1024 * 1024;
  return bytes >= MiB
    ? `${Math.round((bytes / MiB) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;
}

export function bodyTooLarge(settings: ServerSettings): Answer {
  return {
    status: false,
    message: `The registration is larger than ${sizeText(settings.maxBodyBytes)}`,
  };
}

function refusal(message: string): Answer {
  return { status: false, message };
}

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

/**
 * Reads one registration from a multipart request, streaming its images into `imagesDir`,
 * and stores it. Whatever the outcome, no file of a refused or failed request is left behind.
 */
export async function receiveSubmission(
  req: FastifyRequest,
  settings: ServerSettings,
  store: RegistrationStore,
  imagesDir: string,
): Promise<Answer> {
  const written: string[] = [];
  const texts: Partial<RegistrationFields> = {};
  const images: RegistrationImages = { photo: null, aadhaarFront: null, aadhaarBack: null };
  const seen = new Set<string>();
  // The first fault in the form's make-up; field values are judged once all have arrived.
  let fault: string | undefined;
  let storing = true;
  let sawImage = false;
  let bytes = 0;
  let stored = false;

  try {
    for await (const part of req.parts({ limits: partLimits(settings) })) {
      const name = part.fieldname;
      const repeated = seen.has(name);
      seen.add(name);

      if (part.type === 'field') {
        const value = String(part.value ?? '');
        bytes += Buffer.byteLength(value);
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
        if (!sawImage) {
          sawImage = true;
          // Text parts come first, so a refusal is known now: do not write its images.
          storing =
            registrationProblems(texts).length === 0 &&
            !store.isMobileRegistered(texts.mobileNumber ?? '');
        }
        if (repeated) fault ??= `"${name}" appears more than once`;
        else if (!isImageField(name)) fault ??= `Unexpected image "${name}"`;

        if (fault || !storing || !isImageField(name)) {
          bytes += await discard(file);
        } else {
          const saved = await saveImage(file, imagesDir, written);
          bytes += saved.bytes;
          if ('tooLarge' in saved) {
            fault ??= `${IMAGE_LABELS[name]} is larger than ${sizeText(settings.maxImageBytes)}`;
          } else if (saved.bytes === 0) fault ??= `${IMAGE_LABELS[name]} is an empty file`;
          else images[name] = saved.fileName;
        }
        if (file.truncated && isImageField(name)) {
          fault ??= `${IMAGE_LABELS[name]} is larger than ${sizeText(settings.maxImageBytes)}`;
        }
      }
      // Only a body without a declared length can get here; stop reading it.
      if (bytes > settings.maxBodyBytes) return bodyTooLarge(settings);
    }

    if (fault) return refusal(fault);
    const problems = registrationProblems(texts);
    if (problems.length > 0) return refusal(problems.join('; '));
    if (!storing) return refusal(ALREADY_REGISTERED);
    const applicationId = store.insert(texts as RegistrationFields, images);
    if (applicationId === null) return refusal(ALREADY_REGISTERED);
    stored = true;
    return { status: true, message: 'Registration submitted successfully', data: applicationId };
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (/^FST_(PARTS|FILES|FIELDS)_LIMIT$/.test(code)) {
      return refusal('The form has more entries than a registration holds');
    }
    if (code === 'FST_PROTO_VIOLATION') return refusal('The form holds a forbidden entry name');
    if (code === 'FST_MP_PREMATURE_CLOSE') throw error;
    // Whatever the parser could not follow is the form's fault; a sender that hung up
    // midway hears nothing either way.
    if (error instanceof Error && /multipart|part terminated|boundary|end of form/i.test(error.message)) {
      return refusal('The form data could not be read');
    }
    throw error;
  } finally {
    if (!stored) await removeFiles(written);
  }
}
