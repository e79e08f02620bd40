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

// The progress bar the app draws until it has taken the page over (the drawn form cannot yet
// check or send anything): a bar running along the top.
function progressCss({ progressId }) {
  return `#${progressId} {
            position: fixed;
            top: 0;
            left: 0;
            right: 0;
            height: 4px;
            overflow: hidden;
            z-index: 1;
          }
          /* Moved by transform alone, so the bar runs beside the script, not in its way. */
          #${progressId}::after {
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
            #${progressId}::after {
              animation-duration: 4s;
            }
          }`;
}

/**
 * Bundles scripts/first_step_render.tsx for Node as the web export resolves it: react-native as
 * react-native-web, `.web` files first, the build settings as the export bakes them in.
 */
async function bundleRenderer(outFile) {
  const runner = `const { renderFirstStep } = require('./scripts/first_step_render.tsx');
process.stdout.write(JSON.stringify(renderFirstStep()));`;
  await esbuild.build({
    stdin: { contents: runner, resolveDir: projectRoot, sourcefile: 'first_step_runner.js' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: outFile,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    // As the export resolves for the web (browser before module and main).
    mainFields: ['browser', 'module', 'main'],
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

// Events the page's own script answers until the app has taken the page over. The app hydrates
// the page meanwhile; a press, key or focus that reached it would make React hydrate all of the
// page at once, in one task (its documented selective hydration), before the key appears.
const DRAWN_EVENTS = [
  ...['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input', 'change', 'select'],
  ...['compositionstart', 'compositionupdate', 'compositionend', 'paste', 'copy', 'cut'],
  ...['focusin', 'focusout', 'click', 'dblclick', 'auxclick', 'contextmenu', 'reset'],
  ...['mousedown', 'mouseup', 'mouseover', 'mouseout', 'pointerdown', 'pointerup', 'pointercancel'],
  ...['pointerover', 'pointerout', 'gotpointercapture', 'lostpointercapture'],
  ...[
    'touchstart',
    'touchend',
    'touchcancel',
    'dragstart',
    'dragend',
    'dragenter',
    'dragleave',
    'drop',
  ],
];

// The drawn page's ways, until the app takes it over: an outlined field looks filled in (its own
// label up) while focused or holding text, by a mark its style follows; a counter follows its
// field; a press on a button is marked on it, for the app to make once it has taken over. Parts
// are found by the test ids and names the app gives. It changes nothing the app's first draw
// must find as drawn: marks only, and the counter's text, which the app lets differ.
const PAGE_SCRIPT = `<script>
      (function () {
        var MARK = '${FIRST_STEP_MARK}';
        var drawn = document.querySelector('[' + MARK + ']');
        if (!drawn) return;
        function drawnShown() {
          return drawn.isConnected && drawn.hasAttribute(MARK);
        }
        function textControl(element) {
          return element && element.matches && element.matches('input, textarea') && drawn.contains(element);
        }
        function byTestId(root, id) {
          return root.querySelector('[data-testid="' + id + '"]');
        }
        function show(input, look) {
          var frame = input.closest('[data-testid="' + input.getAttribute('aria-label') + ' field"]');
          if (frame) frame.setAttribute(MARK + '-look', look);
        }
        function on(type, handle) {
          document.addEventListener(type, function (event) {
            if (drawnShown()) handle(event);
          }, true);
        }
        on('focusin', function (event) {
          if (textControl(event.target)) show(event.target, 'filled');
        });
        on('focusout', function (event) {
          if (textControl(event.target) && !event.target.value) show(event.target, 'resting');
        });
        on('input', function (event) {
          if (!textControl(event.target)) return;
          var counter = byTestId(drawn, event.target.getAttribute('aria-label') + ' counter');
          if (counter) counter.textContent = event.target.value.length + '/' + counter.textContent.split('/')[1];
        });
        on('click', function (event) {
          var button = event.target.closest && event.target.closest('button, [role="button"]');
          if (!button || !drawn.contains(button)) return;
          var last = drawn.querySelector('[' + MARK + '-pressed]');
          if (last) last.removeAttribute(MARK + '-pressed');
          button.setAttribute(MARK + '-pressed', '');
        });
        ${JSON.stringify(DRAWN_EVENTS)}.forEach(function (type) {
          on(type, function (event) {
            event.stopPropagation();
          });
        });
      })();
    </script>`;

/** Below the width where every step label fits, only the current one shows, as in the app. */
function narrowCss({ labelsFitWidth, otherStepLabelTestId }) {
  // In em, which a media query takes from the browser's text size, as the app's own rule does.
  return `@media (max-width: ${labelsFitWidth / 16 - 0.001}em) {
        [${FIRST_STEP_MARK}] [data-testid="${otherStepLabelTestId}"] {
          display: none;
        }
      }`;
}

/** A field's own label, at rest or floated as the page's script marks the field. */
function standInCss({ standInTestIds: { resting, floated } }) {
  const look = `[${FIRST_STEP_MARK}-look="filled"]`;
  return `[data-testid="${floated}"], ${look} [data-testid="${resting}"] {
        visibility: hidden;
      }
      ${look} [data-testid="${floated}"] {
        visibility: visible;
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
  // Marks only: the app hydrates this markup, which must stay as its first draw makes it.
  const markup = drawn.markup.replace('<div ', () => `<div ${FIRST_STEP_MARK}="" `);
  fs.writeFileSync(
    indexFile,
    html
      .replace(
        '</head>',
        () =>
          `  ${drawn.styleElement}\n    <style id="focus-ring">${drawn.focusRingCss}</style>\n    <style>${narrowCss(drawn)}\n      ${standInCss(drawn)}\n      ${progressCss(drawn)}</style>\n  </head>`,
      )
      .replace(EMPTY_ROOT, () => `<div id="root">${markup}</div>`)
      .replace('</body>', () => `  ${PAGE_SCRIPT}\n  </body>`),
  );
  return true;
}
