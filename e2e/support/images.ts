/** Image files for the file chooser: the three documents, and large ones on demand. */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { stripedPng } from './png';

/** A 32 × 32 JPEG as a browser's canvas encodes it. */
const smallJpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2wBDAQoLCw4NDhwQEBw7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCAAgACADASIAAhEBAxEB/8QAFwABAQEBAAAAAAAAAAAAAAAABwQFA//EACcQAAAFAwMCBwAAAAAAAAAAAAECAwQRAAUTEiExBnEUFjI2g6Gy/8QAFgEBAQEAAAAAAAAAAAAAAAAAAAQG/8QAGxEBAAIDAQEAAAAAAAAAAAAAAQMEAAISEUH/2gAMAwEAAhEDEQA/AJaqYWx7c1RTZNjrGDnTwHcR2CpaTOg/D+XC4oyZDZY51Tt9RWptTsEfQe5mKsBNJyvmHr+2PbYqCb1sdEw8auB7CGw1LSZ154fy4bLGTIXDPOqd/qaM6VZ2ePpPMWoCGTkfc7smTi4OyNWqeRZSdJdQBMBI7jtwFb7CwdXWw4nZInRE3qAq6cD3ATQNS9Ge62Xyfg1KlSXre8W/ACJ9yqlV1l07VEfmGr+wdXXNQDvUTrCX0gZdOA7AAwFYD1k4t7s7V0njWTjUXUAxISG4bcDTTRX1n7re/H+C0o295d+EAD5i7V1i07FVfuf/2Q==',
  'base64',
);

/** The JPEG with a comment segment after its start marker, so each file has its own bytes. */
function jpegWithComment(comment: string): Buffer {
  const text = Buffer.from(comment, 'latin1');
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xfffe, 0);
  segment.writeUInt16BE(text.length + 2, 2);
  return Buffer.concat([smallJpeg.subarray(0, 2), segment, text, smallJpeg.subarray(2)]);
}

/** The file's SHA-256, in hex. */
export function sha256(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** The three documents, one file each, as the user would pick them. */
export interface Documents {
  photo: string;
  aadhaarFront: string;
  aadhaarBack: string;
}

export interface ImageFiles {
  documents: Documents;
  /** A further file of `bytes` bytes (a PNG that still shows as an image). */
  large(bytes: number): string;
}

/** Writes the documents and gives a maker of larger files, all in `dir`. */
export function writeImages(dir: string): ImageFiles {
  const write = (name: string, bytes: Buffer) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, bytes);
    return file;
  };
  return {
    documents: {
      photo: write('face.jpg', jpegWithComment('face photo')),
      aadhaarFront: write('aadhaar-front.png', stripedPng(96, 60, [230, 120, 30])),
      aadhaarBack: write('aadhaar-back.jpg', jpegWithComment('aadhaar back')),
    },
    large: (bytes) => write(`large-${bytes}.png`, stripedPng(64, 64, [40, 160, 90], bytes)),
  };
}
