/**
 * Turns a web export into an installable app that starts offline: icons and a web manifest,
 * a loading screen in index.html, and a service worker that precaches the app shell.
 */
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { generateSW } from 'workbox-build';

import { otherLanguages, readCatalogs } from './catalogs.mjs';
import { TITLE_FONT_DIR, writeScriptNameFonts } from './script_name_fonts.mjs';

/** Where the registration service's API lives; the service worker never answers for it. */
export const API_PATH = '/velmora/';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/**
 * The app's own part of the service worker, imported by it (src/platform/app_worker.ts): the
 * outbox's background sync and the route that keeps the service's requests off the worker.
 */
export const APP_WORKER_FILE = 'app-worker.js';

/** Bundles the app's part of the service worker, with the settings baked into the app. */
async function writeAppWorker(dir, projectRoot, env) {
  // A setting left unset reads as its default, as in the app.
  const define = { 'process.env': '{}', 'process.env.NODE_ENV': JSON.stringify('production') };
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) define[`process.env.${name}`] = JSON.stringify(value);
  }
  await build({
    entryPoints: [path.join(projectRoot, 'src', 'platform', 'app_worker.ts')],
    outfile: path.join(dir, APP_WORKER_FILE),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    define,
    logLevel: 'error',
  });
}

// Made from assets/icon.svg; the build copies whichever of them exist.
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

const escapeHtml = (words) =>
  words.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * The title and the accessible name of the loading screen in each language, from the catalogs,
 * and the preference the chosen language is remembered under.
 */
export async function loadingScreenTexts(projectRoot) {
  const read = await readCatalogs(projectRoot);
  const texts = Object.fromEntries(
    Object.entries(read.catalogs).map(([code, catalog]) => [
      code,
      [catalog['app.title'], catalog['app.loadingName']],
    ]),
  );
  // The languages whose title comes with a tiny font of its own (all but those in Latin letters).
  const titleFonts = read.languages.filter((l) => l.script !== 'latin').map((l) => l.code);
  return { texts, titleFonts, preferenceKey: read.languagePreferenceKey };
}

/**
 * The loading screen, in English, with a few lines that put it into the language the app will
 * start in (the one remembered, else the browser's first the app speaks) before it is drawn.
 */
export function loadingScreen({ texts, titleFonts = [], preferenceKey }) {
  const [title, name] = texts.en;
  // In a script element "</" would end it.
  const table = JSON.stringify(texts).replace(/</g, '\\u003c');
  const fonts = JSON.stringify(titleFonts);
  return `<div id="app-loading" role="progressbar" aria-label="${escapeHtml(name)}">
        <style>
          #app-loading {
            flex: 1;
            display: flex;
            flex-direction: column;
            align-items: center;
            justify-content: center;
            gap: 24px;
            font-family: 'Loading Title', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
            color: #000;
            background: #fff;
          }
          #app-loading .title {
            margin: 0;
            font-size: 22px;
            font-weight: 500;
          }
          #app-loading .ring {
            width: 40px;
            height: 40px;
            border: 4px solid #ddd;
            border-top-color: #000;
            border-radius: 50%;
            animation: app-loading-spin 0.9s linear infinite;
          }
          @keyframes app-loading-spin {
            to {
              transform: rotate(360deg);
            }
          }
          @media (prefers-reduced-motion: reduce) {
            #app-loading .ring {
              animation-duration: 3s;
            }
          }
        </style>
        <div class="title">${escapeHtml(title)}</div>
        <div class="ring"></div>
      </div>
      <script>
        (function (texts, fonts, key) {
          var has = function (code) {
            return Object.prototype.hasOwnProperty.call(texts, code);
          };
          var code = null;
          try {
            code = localStorage.getItem(key);
          } catch (error) {}
          var tags = navigator.languages || [navigator.language];
          for (var i = 0; !has(code) && i < tags.length; i++) {
            code = String(tags[i]).toLowerCase().split(/[-_]/)[0];
          }
          if (!has(code)) code = 'en';
          var screen = document.getElementById('app-loading');
          screen.setAttribute('aria-label', texts[code][1]);
          screen.querySelector('.title').textContent = texts[code][0];
          document.documentElement.lang = code;
          // The title's letters, for a device without a font of its script.
          if (fonts.indexOf(code) >= 0 && window.FontFace && document.fonts) {
            var face = new FontFace(
              'Loading Title',
              'url(/${TITLE_FONT_DIR}/' + code + '.woff2)',
              { display: 'block' },
            );
            document.fonts.add(face);
            face.load()['catch'](function () {});
          }
        })(${table}, ${fonts}, ${JSON.stringify(preferenceKey)});
      </script>`;
}

// Registered after the page has loaded, so that precaching does not compete with the start.
const REGISTER_SCRIPT = `<script>
      if ('serviceWorker' in navigator) {
        addEventListener('load', function () {
          navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {});
        });
      }
    </script>`;

function readWebSettings(projectRoot) {
  const app = JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;
  return { name: app.web?.name ?? app.name, ...app.web };
}

/** Copies the icons that exist into `dir`/icons; resolves to their manifest entries. */
function copyIcons(dir, projectRoot) {
  const source = path.join(projectRoot, 'assets', 'web');
  const present = ICONS.filter((icon) => fs.existsSync(path.join(source, icon.file)));
  if (present.length) fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  return present.map((icon) => {
    fs.copyFileSync(path.join(source, icon.file), path.join(dir, 'icons', icon.file));
    return {
      src: `/icons/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    };
  });
}

/** The web manifest the browser installs the app from. */
export function webManifest(settings, icons) {
  return {
    name: settings.name,
    short_name: settings.shortName ?? settings.name,
    description: 'Registers a field worker with the registration service, in four steps.',
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en-US',
    theme_color: settings.themeColor,
    background_color: settings.backgroundColor,
    icons,
  };
}

/**
 * index.html with the manifest linked, the loading screen in an empty root and the worker
 * registered.
 */
export function shellHtml(html, { themeColor, hasAppleIcon, loading }) {
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    ...(html.includes('name="theme-color"')
      ? []
      : [`<meta name="theme-color" content="${themeColor}" />`]),
    ...(hasAppleIcon ? ['<link rel="apple-touch-icon" href="/icons/icon-192.png" />'] : []),
  ].join('\n    ');
  // A root the first step was drawn into (scripts/first_step_page.mjs) needs no loading screen.
  const drawn = html.includes('data-first-step');
  if (!drawn && !html.includes('<div id="root"></div>')) {
    throw new Error('index.html has no empty <div id="root"></div> to hold the loading screen');
  }
  return html
    .replace('</head>', `  ${head}\n  </head>`)
    .replace(
      '<div id="root"></div>',
      () => `<div id="root">\n      ${loadingScreen(loading)}\n    </div>`,
    )
    .replace('</body>', `  ${REGISTER_SCRIPT}\n  </body>`);
}

/** The catalogs other than English's own, by their file names in src/i18n/catalogs. */
/**
 * Files of the export that belong to one language only: its catalog chunk, its fonts and its
 * loading screen title's font.
 */
function languageFiles(projectRoot) {
  const codes = otherLanguages(projectRoot);
  return {
    globs: [
      `_expo/static/js/web/{${codes.join(',')}}-*.js`,
      'assets/node_modules/@fontsource/**',
      `${TITLE_FONT_DIR}/**`,
    ],
    pattern: new RegExp(
      `(/_expo/static/js/web/(${codes.join('|')})-[0-9a-f]+\\.js|/@fontsource/.+\\.woff2?|/${TITLE_FONT_DIR}/[a-z]+\\.woff2)$`,
    ),
  };
}

/**
 * Adds the icons, the manifest, the loading screen and the service worker to the export in `dir`.
 * The worker precaches the shell (page, scripts, fonts, images); content-hashed files are fetched
 * once and kept, everything under the API path goes to the network untouched. A new export's
 * worker waits until every page of the old one has closed, so it takes over on the next start.
 */
export async function writeWebShell(dir, { projectRoot, env = {} }) {
  const settings = readWebSettings(projectRoot);
  const icons = copyIcons(dir, projectRoot);
  fs.writeFileSync(
    path.join(dir, MANIFEST_FILE),
    JSON.stringify(webManifest(settings, icons), null, 2) + '\n',
  );
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(
    indexFile,
    shellHtml(html, {
      themeColor: settings.themeColor,
      hasAppleIcon: icons.some((icon) => icon.src.endsWith('icon-192.png')),
      loading: await loadingScreenTexts(projectRoot),
    }),
  );

  await writeAppWorker(dir, projectRoot, env);
  // The names' fonts are precached with the shell, so the list is drawn offline too.
  await writeScriptNameFonts(dir, projectRoot);
  const oneLanguage = languageFiles(projectRoot);
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,svg,ico,webmanifest}'],
    // Another language's texts and fonts are fetched when it is chosen, and kept from then on;
    // a first visit does not download every language.
    globIgnores: [SERVICE_WORKER_FILE, APP_WORKER_FILE, '**/*.map', ...oneLanguage.globs],
    runtimeCaching: [
      {
        urlPattern: oneLanguage.pattern,
        handler: 'CacheFirst',
        options: { cacheName: 'languages', expiration: { maxEntries: 64 } },
      },
    ],
    importScripts: [`/${APP_WORKER_FILE}`],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The bundle and the icon font are larger than Workbox's default limit of 2 MiB in some builds.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names carrying a content hash change with their content; no revision needed for them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    directoryIndex: 'index.html',
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [new RegExp(`^${API_PATH}`)],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
}
