/** Exports the web app with `expo export`, only when its sources or build settings changed. */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { writeFirstStep } from './first_step_page.mjs';
import { hintStartScripts } from './first_step_script.mjs';
import { hintLanguageListScripts } from './language_list_scripts.mjs';
import { writeWebShell } from './web_shell.mjs';

const defaultRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// What the bundle is made from; tests and snapshots are left out so editing them costs no export.
export const INPUT_FILES = [
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/build_web.mjs',
  'scripts/first_step_script.mjs',
  'scripts/web_shell.mjs',
  'scripts/catalogs.mjs',
  'scripts/script_name_fonts.mjs',
  'scripts/first_step_page.mjs',
  'scripts/first_step_render.tsx',
  'scripts/content_types.mjs',
  'scripts/language_list_scripts.mjs',
  // The export reads EXPO_PUBLIC_* values from these too.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const INPUT_DIRS = ['src', 'assets'];
const SKIPPED = /(\.test\.[jt]sx?$)|(^__tests__$)|(^__snapshots__$)|(^\.DS_Store$)/;

const STAMP = '.build-hash';
// Metro's transform cache (node_modules/.cache/metro) is shared by every export of this checkout,
// and it does not notice EXPO_PUBLIC_* values; this records the settings it was last filled with.
const CACHE_STAMP = path.join('.expo', 'web-export-settings');

function listFiles(root, dir) {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .filter((entry) => !SKIPPED.test(entry.name))
    .flatMap((entry) => {
      const relative = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(root, relative);
      return entry.isFile() ? [relative] : [];
    });
}

/** The build-time settings baked into the bundle: the base URL and every EXPO_PUBLIC_* value. */
function buildEnv(baseUrl, env) {
  const baked = Object.fromEntries(
    Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
  baked.EXPO_PUBLIC_REGISTRATION_BASE_URL = baseUrl;
  return baked;
}

function hashOf(parts) {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
}

/** Hashes of the sources and of the baked settings, as the stamp of an export records them. */
export function buildFingerprint({ projectRoot = defaultRoot, baseUrl, env = process.env }) {
  const files = [
    ...INPUT_FILES.filter((file) => fs.existsSync(path.join(projectRoot, file))),
    ...INPUT_DIRS.flatMap((dir) => listFiles(projectRoot, dir)),
  ].sort();
  const sources = hashOf(
    files.flatMap((file) => [file, fs.readFileSync(path.join(projectRoot, file))]),
  );
  const baked = buildEnv(baseUrl, env);
  const settings = hashOf(
    Object.keys(baked)
      .sort()
      .map((name) => `${name}=${baked[name]}`),
  );
  return { sources, settings };
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return undefined;
  }
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, options);
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

// Text the service may send compressed; images and fonts other than ttf are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|webmanifest|txt|ttf|otf|ico|wasm)$/i;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file under `dir`, keeping
 * only copies smaller than the file, so the service can send the best one a browser takes.
 * Gives the number of files compressed.
 */
export async function precompress(dir) {
  const files = listFiles(dir, '.').filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(dir, file);
      const bytes = fs.readFileSync(full);
      const copies = [
        [
          '.br',
          await brotli(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ],
        ['.gz', await gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
      ];
      for (const [suffix, compressed] of copies) {
        // A stale copy from an earlier export must not outlive its file.
        fs.rmSync(full + suffix, { force: true });
        if (compressed.length < bytes.length) fs.writeFileSync(full + suffix, compressed);
      }
    }),
  );
  return files.length;
}

/**
 * Makes sure `outDir` holds a web export for `baseUrl` built from the current sources,
 * running `expo export` only when they or the baked settings changed since the last export.
 * `drawFirstStep: false` leaves the first step out of the page, which then shows the loading
 * screen until the script has run. Resolves to { built, outDir }; rejects when the export fails.
 */
export async function ensureWebBuild({
  baseUrl,
  outDir = 'dist',
  env = process.env,
  projectRoot = defaultRoot,
  stdio = 'inherit',
  log = (line) => console.log(line),
  drawFirstStep = true,
}) {
  if (!baseUrl) throw new Error('ensureWebBuild needs the base URL of the registration service');
  const target = path.resolve(projectRoot, outDir);
  const fingerprint = { ...buildFingerprint({ projectRoot, baseUrl, env }), drawFirstStep };
  const previous = readStamp(target);
  const upToDate =
    previous?.sources === fingerprint.sources &&
    previous?.settings === fingerprint.settings &&
    (previous?.drawFirstStep ?? true) === drawFirstStep &&
    fs.existsSync(path.join(target, 'index.html'));
  if (upToDate) {
    log(`Web app in ${outDir} is up to date.`);
    return { built: false, outDir: target };
  }

  log(`Exporting the web app to ${outDir} (service at ${baseUrl}) ...`);
  fs.rmSync(path.join(target, STAMP), { force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', target];
  // The bundler's cache does not notice changed EXPO_PUBLIC_* values; start afresh when they change.
  const cacheStamp = path.join(projectRoot, CACHE_STAMP);
  const cachedSettings = fs.existsSync(cacheStamp) ? fs.readFileSync(cacheStamp, 'utf8') : '';
  if (previous?.settings !== fingerprint.settings || cachedSettings !== fingerprint.settings) {
    args.push('--clear');
  }
  const code = await run('npx', args, {
    cwd: projectRoot,
    stdio,
    env: { ...env, ...buildEnv(baseUrl, env), EXPO_OFFLINE: '1', CI: '1' },
  });
  if (code !== 0) throw new Error(`The web export failed (exit code ${code}).`);
  if (!fs.existsSync(path.join(target, 'index.html'))) {
    throw new Error(`The web export left no index.html in ${outDir}.`);
  }
  // The start's scripts compiled as they stream in (before the service worker lists them).
  hintStartScripts(target);
  // And the language list's, ahead of its first choice.
  hintLanguageListScripts(target);
  // The first step drawn into the page, before anything else is added to it.
  if (drawFirstStep) await writeFirstStep(target, { env: { ...env, ...buildEnv(baseUrl, env) } });
  // Manifest, loading screen and service worker; they go into the compressed copies too.
  await writeWebShell(target, { projectRoot, env: buildEnv(baseUrl, env) });
  // Last step: every file of the export is in place by now.
  await precompress(target);
  fs.mkdirSync(path.dirname(cacheStamp), { recursive: true });
  fs.writeFileSync(cacheStamp, fingerprint.settings);
  fs.writeFileSync(path.join(target, STAMP), JSON.stringify(fingerprint) + '\n');
  return { built: true, outDir: target };
}
