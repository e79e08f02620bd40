/**
 * The pixel size of a JPEG or PNG from its first bytes, so that the platform can ask for a small
 * copy of the right shape without decoding the photo twice. Null for anything else.
 */
export function imageSize(head: Uint8Array): { width: number; height: number } | null {
  const at = (i: number) => head[i] ?? 0;
  const u16 = (i: number) => (at(i) << 8) | at(i + 1);
  const u32 = (i: number) => ((u16(i) << 16) | u16(i + 2)) >>> 0;
  // PNG: the signature, then IHDR with the width and height.
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) {
    return head.length >= 24 ? { width: u32(16), height: u32(20) } : null;
  }
  if (at(0) !== 0xff || at(1) !== 0xd8) return null;
  let i = 2;
  let orientation = 1;
  while (i + 9 < head.length) {
    if (at(i) !== 0xff) return null;
    const marker = at(i + 1);
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = u16(i + 2);
    // EXIF: a turned photo (orientations 5 to 8) is shown with its sides swapped.
    if (marker === 0xe1 && at(i + 4) === 0x45 && at(i + 5) === 0x78) {
      orientation = exifOrientation(head.subarray(i + 10, i + 2 + length)) ?? orientation;
    }
    // Start of frame (every kind but DHT, JPG and DAC): height, then width.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = u16(i + 5);
      const width = u16(i + 7);
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    }
    i += 2 + length;
  }
  return null;
}

function exifOrientation(tiff: Uint8Array): number | null {
  if (tiff.length < 8) return null;
  const little = tiff[0] === 0x49;
  const u16 = (i: number) => (little ? tiff[i] | (tiff[i + 1] << 8) : (tiff[i] << 8) | tiff[i + 1]);
  const u32 = (i: number) => (little ? u16(i) + u16(i + 2) * 65536 : u16(i) * 65536 + u16(i + 2));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return null;
  const entries = u16(ifd);
  for (let e = 0; e < entries; e++) {
    const entry = ifd + 2 + e * 12;
    if (entry + 12 > tiff.length) return null;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return null;
}
