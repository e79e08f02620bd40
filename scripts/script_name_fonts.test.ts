import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Glyph = { gid: number; path: string; xAdvance: number; xOffset: number; yOffset: number };
type Shaped = { code: string; text: string; cut: Glyph[]; full: Glyph[] };

// The export's fonts are cut in a child process: the cutting and the shaping libraries are ES
// modules. Each word is shaped with HarfBuzz in the cut font and in the whole font it came from.
function cutAndShape(dir: string): { files: string[]; shaped: Shaped[] } {
  const script = path.resolve(__dirname, 'script_name_fonts.mjs');
  const catalogs = path.resolve(__dirname, 'catalogs.mjs');
  const root = path.resolve(__dirname, '..');
  const output = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import fs from 'node:fs';
       import path from 'node:path';
       import * as hb from 'harfbuzzjs';
       import subsetFont from 'subset-font';
       import { wholeFont, writeScriptNameFonts } from ${JSON.stringify(script)};
       import { readCatalogs } from ${JSON.stringify(catalogs)};
       const root = ${JSON.stringify(root)};
       const dir = ${JSON.stringify(dir)};
       const written = await writeScriptNameFonts(dir, root);
       // HarfBuzz reads plain OpenType, not woff2: both sides are unpacked the same way.
       const fontOf = async (file) => {
         const bytes = await subsetFont(fs.readFileSync(file), undefined, {
           keepAllGlyphs: true,
           targetFormat: 'sfnt',
         });
         return new hb.Font(new hb.Face(new hb.Blob(bytes)));
       };
       const shape = (font, text) => {
         const buffer = new hb.Buffer();
         buffer.addText(text);
         buffer.guessSegmentProperties();
         hb.shape(font, buffer);
         const positions = buffer.getGlyphPositions();
         return buffer.getGlyphInfos().map(({ codepoint: gid }, i) => ({
           gid,
           path: font.glyphToPath(gid),
           xAdvance: positions[i].xAdvance,
           xOffset: positions[i].xOffset,
           yOffset: positions[i].yOffset,
         }));
       };
       const { languages, catalogs } = await readCatalogs(root);
       const shaped = [];
       for (const { code, name, script } of languages) {
         if (script === 'latin') continue;
         const full = await fontOf(wholeFont(root, script));
         const words = [
           [name, written.names[script]],
           [catalogs[code]['app.title'], written.titles[code]],
         ];
         for (const [text, file] of words) {
           const cut = await fontOf(path.join(dir, file));
           shaped.push({ code, text, cut: shape(cut, text), full: shape(full, text) });
         }
       }
       const files = [...Object.values(written.names), ...Object.values(written.titles)];
       process.stdout.write(JSON.stringify({ files, shaped }));`,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(output);
}

let result: { files: string[]; shaped: Shaped[] };
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'script-names-'));
  result = cutAndShape(dir);
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const withoutIds = (glyphs: Glyph[]) => glyphs.map(({ gid: _gid, ...drawn }) => drawn);

test('the languages’ names and the loading title are drawn from the cut fonts as from the whole ones', () => {
  // Every language but English: its own name and title, the conjuncts and vowel signs included.
  expect(new Set(result.shaped.map(({ code }) => code))).toEqual(
    new Set(['hi', 'mr', 'bn', 'ta', 'te', 'kn']),
  );
  for (const { code, text, cut, full } of result.shaped) {
    // No letter left out (glyph 0 is the box drawn for a missing one), and the same glyphs in the
    // same places: the layout features the words need were kept.
    expect({ code, text, missing: cut.filter(({ gid }) => gid === 0).length }).toEqual({
      code,
      text,
      missing: 0,
    });
    expect({ code, text, glyphs: withoutIds(cut) }).toEqual({
      code,
      text,
      glyphs: withoutIds(full),
    });
  }
});

test('the cut fonts are tiny beside the whole ones', () => {
  for (const file of result.files) {
    expect({ file, small: fs.statSync(path.join(dir, file)).size < 8 * 1024 }).toEqual({
      file,
      small: true,
    });
  }
});
