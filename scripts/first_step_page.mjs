/**
 * Draws the first step into the exported index.html, so that a slow phone shows the form, and
 * takes typing, before the script has arrived and run. The app's own components are rendered
 * to HTML in Node (react-native-web's server rendering, scripts/first_step_render.tsx, bundled
 * for Node with esbuild); the app takes the page over when it starts
 * (src/platform/first_step_page.web.ts).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as esbuild from 'esbuild';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EMPTY_ROOT = '<div id="root"></div>';
export const FIRST_STEP_MARK = 'data-first-step';

// Shown until the app takes the page over: the drawn form cannot yet check or send anything.
const PROGRESS = `<div id="first-step-loading" role="progressbar" aria-label="Loading Worker Registration">
        <style>
          #first-step-loading {
            position: fixed;
            top: 0;
            left: 0;
            right: 0;
            height: 4px;
            overflow: hidden;
            z-index: 1;
          }
          /* Moved by transform alone, so the bar runs beside the script, not in its way. */
          #first-step-loading::after {
            content: '';
            position: absolute;
            top: 0;
            bottom: 0;
            left: 0;
            width: 40%;
            background: #000;
            animation: first-step-loading 1.2s ease-in-out infinite;
          }
          @keyframes first-step-loading {
            from {
              transform: translateX(-100%);
            }
            to {
              transform: translateX(250%);
            }
          }
          @media (prefers-reduced-motion: reduce) {
            #first-step-loading::after {
              animation-duration: 4s;
            }
          }
        </style>
      </div>`;

// Drawn for a phone-sized window; the page's flex layout follows the real window's width.
const DRAWN_SIZE = { width: 390, height: 844 };

/**
 * Bundles scripts/first_step_render.tsx for Node as the web export resolves it: react-native as
 * react-native-web, `.web` files first, the build settings as the export bakes them in.
 */
async function bundleRenderer(outFile) {
  const runner = `const { renderFirstStep } = require('./scripts/first_step_render.tsx');
process.stdout.write(JSON.stringify(renderFirstStep(${JSON.stringify(DRAWN_SIZE)})));`;
  await esbuild.build({
    stdin: { contents: runner, resolveDir: projectRoot, sourcefile: 'first_step_runner.js' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: outFile,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    jsx: 'automatic',
    // Some packages ship JSX in .js files; images and fonts play no part in the markup.
    loader: { '.js': 'jsx', '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty', '.woff2': 'empty' },
    define: { __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
    // One React for the renderer and the app: the packages' own Node builds.
    external: ['react', 'react-dom', 'react-dom/*', 'react/*'],
    logLevel: 'error',
  });
}

/** Runs the bundled renderer in a process of its own, with the export's settings. */
function runRenderer(file, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [file], {
      cwd: projectRoot,
      env: { ...env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`Drawing the first step failed (exit code ${code})`));
      try {
        resolve(JSON.parse(out));
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** The first step as the app draws it, rendered in Node: see scripts/first_step_render.tsx. */
export async function renderFirstStep({ env = process.env } = {}) {
  const outFile = path.join(projectRoot, 'node_modules', '.cache', 'first-step', 'render.cjs');
  await bundleRenderer(outFile);
  return runRenderer(outFile, env);
}

// The drawn page's ways, until the app takes it over: an outlined field looks focused (its label
// up, its ring) while focused and filled in (its label up) while holding text, by taking that
// field's frame from the focused or the filled page in a template; a counter follows its field; a press on a button is marked on it, for the
// app to make once it has taken over. Parts are found by the test ids and names the app gives.
const PAGE_SCRIPT = `<script>
      (function () {
        var MARK = '${FIRST_STEP_MARK}';
        var drawn = document.querySelector('[' + MARK + ']');
        var looks = {
          filled: document.getElementById('first-step-filled'),
          focused: document.getElementById('first-step-focused'),
        };
        if (!drawn || !looks.filled || !looks.focused) return;
        var resting = {};
        var busy = false;
        function textControl(element) {
          return element && element.matches && element.matches('input, textarea') && drawn.contains(element);
        }
        function byTestId(root, id) {
          return root.querySelector('[data-testid="' + id + '"]');
        }
        function show(input, look) {
          var label = input.getAttribute('aria-label');
          var id = label + ' field';
          var frame = input.closest('[data-testid="' + id + '"]');
          if (!frame || (frame.getAttribute(MARK + '-look') || 'resting') === look) return;
          if (!resting[id]) resting[id] = frame.cloneNode(true);
          var source = look === 'resting' ? resting[id] : byTestId(looks[look].content, id);
          var next = source && source.cloneNode(true);
          var slot = next && next.querySelector('input, textarea');
          if (!slot) return;
          next.setAttribute(MARK + '-look', look);
          var focused = document.activeElement === input;
          var start = input.selectionStart;
          var end = input.selectionEnd;
          busy = true;
          slot.replaceWith(input);
          frame.replaceWith(next);
          if (focused && document.activeElement !== input) {
            input.focus({ preventScroll: true });
            input.setSelectionRange(start, end);
          }
          busy = false;
        }
        document.addEventListener('focusin', function (event) {
          if (!busy && textControl(event.target)) show(event.target, 'focused');
        }, true);
        document.addEventListener('focusout', function (event) {
          if (!busy && textControl(event.target)) show(event.target, event.target.value ? 'filled' : 'resting');
        }, true);
        document.addEventListener('input', function (event) {
          if (!textControl(event.target)) return;
          var counter = byTestId(drawn, event.target.getAttribute('aria-label') + ' counter');
          if (counter) counter.textContent = event.target.value.length + '/' + counter.textContent.split('/')[1];
        }, true);
        document.addEventListener('click', function (event) {
          var button = event.target.closest && event.target.closest('button, [role="button"]');
          if (!button || !drawn.contains(button)) return;
          var last = drawn.querySelector('[' + MARK + '-pressed]');
          if (last) last.removeAttribute(MARK + '-pressed');
          button.setAttribute(MARK + '-pressed', '');
        }, true);
      })();
    </script>`;

/**
 * The frames of the fields in `markup` (each element whose test id ends in " field", with what
 * it holds), so that the page carries only those of the filled-in page.
 */
function fieldFrames(markup) {
  const frames = [];
  const start = /<div [^>]*data-testid="[^"]* field"[^>]*>/g;
  for (let found = start.exec(markup); found; found = start.exec(markup)) {
    const tags = /<(\/?)div\b[^>]*>/g;
    tags.lastIndex = found.index + found[0].length;
    let depth = 1;
    let tag;
    while (depth > 0 && (tag = tags.exec(markup))) depth += tag[1] ? -1 : 1;
    if (depth > 0) throw new Error('A field frame of the filled-in page has no end');
    frames.push(markup.slice(found.index, tags.lastIndex));
    start.lastIndex = tags.lastIndex;
  }
  return frames.join('');
}

/** Below the width where every step label fits, only the current one shows, as in the app. */
function narrowCss({ labelsFitWidth, otherStepLabelTestId }) {
  // In em, which a media query takes from the browser's text size, as the app's own rule does.
  return `@media (max-width: ${labelsFitWidth / 16 - 0.001}em) {
        [${FIRST_STEP_MARK}] [data-testid="${otherStepLabelTestId}"] {
          display: none;
        }
      }`;
}

/**
 * Writes the first step, as the app draws it, into `dir`/index.html in place of the empty root,
 * with its style sheet, a progress bar and the page's script. `env` holds the build settings.
 */
export async function writeFirstStep(dir, { env = process.env } = {}) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes(EMPTY_ROOT)) {
    throw new Error('index.html has no empty <div id="root"></div> to draw the first step into');
  }
  const drawn = await renderFirstStep({ env });
  if (!drawn.markup.startsWith('<div ')) throw new Error('The first step rendered to no page');
  const markup = drawn.markup
    .replace('<div ', () => `<div ${FIRST_STEP_MARK}="" `)
    // In the app bar's landmark, as everything on the page is.
    .replace('</header>', () => `${PROGRESS}</header>`);
  const root = `<div id="root">${markup}
      <template id="first-step-filled">${fieldFrames(drawn.filledMarkup)}</template>
      <template id="first-step-focused">${fieldFrames(drawn.focusedMarkup)}</template>
      <style>${narrowCss(drawn)}</style>
    </div>`;
  fs.writeFileSync(
    indexFile,
    html
      .replace(
        '</head>',
        () =>
          `  ${drawn.styleElement}\n    <style id="focus-ring">${drawn.focusRingCss}</style>\n  </head>`,
      )
      .replace(EMPTY_ROOT, () => root)
      .replace('</body>', () => `  ${PAGE_SCRIPT}\n  </body>`),
  );
  return true;
}
