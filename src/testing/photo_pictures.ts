/**
 * Pictures made for the photo check's tests and benchmark: a card with small print photographed
 * on a table, a face-like portrait, and the faults a hurried photo has (blur, darkness, over-
 * exposure, glare, a tiny size). Drawn with plain shapes, so no font decides what they look like.
 * Node only (sharp).
 */
import sharp from 'sharp';

type Sharp = ReturnType<typeof sharp>;

/** A small deterministic random source, so every run draws the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A glyph is two to four strokes of a seven-segment cell and its diagonals: it reads as print.
const segments: [number, number, number, number][] = [
  [0, 0, 1, 0],
  [0, 0.5, 1, 0.5],
  [0, 1, 1, 1],
  [0, 0, 0, 0.5],
  [0, 0.5, 0, 1],
  [1, 0, 1, 0.5],
  [1, 0.5, 1, 1],
  [0, 1, 1, 0],
  [0.5, 0, 0.5, 1],
];

function printLine(
  next: () => number,
  x: number,
  y: number,
  glyphs: number,
  cell: { w: number; h: number; stroke: number },
  colour: string,
): string {
  let path = '';
  for (let i = 0; i < glyphs; i++) {
    // Gaps between words, as on a printed line.
    if (next() < 0.16) continue;
    const gx = x + i * cell.w * 1.35;
    const strokes = 2 + Math.floor(next() * 3);
    for (let s = 0; s < strokes; s++) {
      const [x1, y1, x2, y2] = segments[Math.floor(next() * segments.length)];
      path += `M${(gx + x1 * cell.w).toFixed(1)} ${(y + y1 * cell.h).toFixed(1)}L${(gx + x2 * cell.w).toFixed(1)} ${(y + y2 * cell.h).toFixed(1)}`;
    }
  }
  return `<path d="${path}" stroke="${colour}" stroke-width="${cell.stroke}" stroke-linecap="square" fill="none"/>`;
}

/** A card as a phone photographs it: 1600 × 1200, the card filling most of the frame. */
function cardSvg(): string {
  const next = random(21);
  const parts: string[] = [];
  parts.push(
    '<defs><linearGradient id="table" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#7b6a5c"/><stop offset="1" stop-color="#5e5046"/></linearGradient></defs>',
    '<rect width="1600" height="1200" fill="url(#table)"/>',
    '<rect x="110" y="170" width="1380" height="860" rx="36" fill="#e6e3da"/>',
    // The coloured bands across the top of the card.
    '<rect x="110" y="206" width="1380" height="34" fill="#e89a4c"/>',
    '<rect x="110" y="274" width="1380" height="34" fill="#4f9a5a"/>',
  );
  parts.push(printLine(next, 420, 214, 22, { w: 24, h: 20, stroke: 5 }, '#3a2a1a'));
  // The holder's photograph: a box with a head and shoulders in it.
  parts.push(
    '<rect x="170" y="360" width="230" height="290" fill="#b9b3a8"/>',
    '<ellipse cx="285" cy="470" rx="62" ry="78" fill="#6e5a4a"/>',
    '<path d="M185 650 Q285 540 385 650 Z" fill="#4a4a5a"/>',
  );
  // Small print: the name, the date of birth, the address.
  for (let line = 0; line < 9; line++) {
    parts.push(
      printLine(
        next,
        450,
        370 + line * 38,
        34 - (line % 3) * 6,
        { w: 13, h: 19, stroke: 3 },
        '#222',
      ),
    );
  }
  // The number in large print.
  parts.push(printLine(next, 470, 760, 14, { w: 36, h: 54, stroke: 7 }, '#111'));
  // Finer print along the bottom edge.
  for (let line = 0; line < 3; line++) {
    parts.push(printLine(next, 170, 880 + line * 26, 70, { w: 9, h: 13, stroke: 2 }, '#333'));
  }
  // A square code of dark modules.
  let modules = '';
  for (let row = 0; row < 25; row++) {
    for (let col = 0; col < 25; col++) {
      if (next() < 0.5) modules += `M${1230 + col * 8} ${760 + row * 8}h8v8h-8z`;
    }
  }
  parts.push(`<path d="${modules}" fill="#111"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">${parts.join('')}</svg>`;
}

/** A portrait with a face-like pattern: 1200 × 1600, soft shading, a few sharp edges. */
function faceSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="1600">' +
    '<defs>' +
    '<radialGradient id="skin" cx="0.45" cy="0.4" r="0.65">' +
    '<stop offset="0" stop-color="#d9a77f"/><stop offset="1" stop-color="#9c6b4c"/></radialGradient>' +
    '<linearGradient id="wall" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#c9ccd1"/><stop offset="1" stop-color="#a7abb2"/></linearGradient>' +
    '</defs>' +
    '<rect width="1200" height="1600" fill="url(#wall)"/>' +
    '<path d="M150 1600 Q600 1050 1050 1600 Z" fill="#34506e"/>' +
    '<rect x="520" y="1000" width="160" height="160" fill="#a8765a"/>' +
    '<ellipse cx="600" cy="700" rx="300" ry="390" fill="url(#skin)"/>' +
    '<path d="M300 640 Q320 280 600 260 Q880 280 900 640 Q860 420 600 400 Q340 420 300 640 Z" fill="#1f1712"/>' +
    '<ellipse cx="480" cy="680" rx="56" ry="30" fill="#f4f1ec"/>' +
    '<ellipse cx="720" cy="680" rx="56" ry="30" fill="#f4f1ec"/>' +
    '<circle cx="480" cy="680" r="22" fill="#2b1d14"/><circle cx="720" cy="680" r="22" fill="#2b1d14"/>' +
    '<path d="M410 615 Q480 590 550 615" stroke="#2a1c12" stroke-width="14" fill="none"/>' +
    '<path d="M650 615 Q720 590 790 615" stroke="#2a1c12" stroke-width="14" fill="none"/>' +
    '<path d="M600 700 L570 840 Q600 860 630 840" stroke="#7d5038" stroke-width="8" fill="none"/>' +
    '<path d="M510 930 Q600 975 690 930" stroke="#7a3b32" stroke-width="14" fill="none"/>' +
    '</svg>'
  );
}

/** A bright patch where the lamp shines on a card's laminate: white at its core, fading out. */
function glareSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">' +
    '<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5">' +
    '<stop offset="0" stop-color="#fff" stop-opacity="1"/>' +
    '<stop offset="0.55" stop-color="#fff" stop-opacity="1"/>' +
    '<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>' +
    '<ellipse cx="900" cy="520" rx="300" ry="200" fill="url(#g)"/></svg>'
  );
}

/** Adds grey noise of standard deviation `sigma` levels, as a phone's sensor does in dim light. */
async function withNoise(image: Sharp, sigma: number, seed: number): Promise<Sharp> {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  const next = random(seed);
  for (let i = 0; i < data.length; i += info.channels) {
    // A sum of uniforms is near enough to a Gaussian here.
    const noise = (next() + next() + next() + next() - 2) * sigma * Math.sqrt(3);
    for (let c = 0; c < Math.min(info.channels, 3); c++) {
      data[i + c] = Math.max(0, Math.min(255, Math.round(data[i + c] + noise)));
    }
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
}

/** The kind of document a picture is of, as its photo slot says. */
export type PictureKind = 'card' | 'face';

export interface TestPicture {
  name: string;
  kind: PictureKind;
  /** A JPEG as a phone's camera writes it. */
  jpeg: Buffer;
}

async function jpeg(image: Sharp): Promise<Buffer> {
  return image.jpeg({ quality: 90 }).toBuffer();
}

/** The card, sharp, as a PNG to vary. */
export async function cardBase(): Promise<Buffer> {
  return sharp(Buffer.from(cardSvg())).removeAlpha().png().toBuffer();
}

/** Every picture of the judging table, by name. */
export async function testPictures(): Promise<TestPicture[]> {
  const card = await cardBase();
  const face = await sharp(Buffer.from(faceSvg())).removeAlpha().png().toBuffer();
  const pictures: [string, PictureKind, Sharp | Promise<Sharp>][] = [
    ['card', 'card', sharp(card)],
    ['card blurred σ 1', 'card', sharp(card).blur(1)],
    ['card blurred σ 2', 'card', sharp(card).blur(2)],
    ['card blurred σ 4', 'card', sharp(card).blur(4)],
    ['card blurred σ 8', 'card', sharp(card).blur(8)],
    ['card with sensor noise', 'card', withNoise(sharp(card), 6, 5)],
    ['card blurred σ 4 with sensor noise', 'card', withNoise(sharp(card).blur(4), 6, 6)],
    ['card darkened', 'card', sharp(card).linear(0.22, 0)],
    ['card dim but readable', 'card', sharp(card).linear(0.6, 0)],
    ['card over-exposed', 'card', sharp(card).linear(1.6, 60)],
    ['card with a glare spot', 'card', sharp(card).composite([{ input: Buffer.from(glareSvg()) }])],
    ['card shrunk to 320 × 240', 'card', sharp(card).resize(320, 240)],
    ['face', 'face', sharp(face)],
    ['face blurred σ 4', 'face', sharp(face).blur(4)],
    ['face darkened', 'face', sharp(face).linear(0.22, 0)],
  ];
  return Promise.all(
    pictures.map(async ([name, kind, image]) => ({ name, kind, jpeg: await jpeg(await image) })),
  );
}

/** A large phone photo of the card (`width` × 3/4 `width`), for the benchmark. */
export async function largeCardJpeg(width: number): Promise<Buffer> {
  const card = await cardBase();
  return jpeg(sharp(card).resize(width, Math.round((width * 3) / 4), { kernel: 'lanczos3' }));
}
