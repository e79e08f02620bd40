/**
 * Draws the first step into the exported index.html, so that a slow phone shows the form, and
 * takes typing, before the script has arrived and run. The page is drawn by the export itself,
 * in Chromium, and the drawn markup and style sheet are written into the page; the app takes
 * the page over when it starts (src/platform/first_step_page.web.ts).
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { CONTENT_TYPES } from './content_types.mjs';

// Any origin will do: every request is answered from the export, nothing goes to a network.
const ORIGIN = 'http://first-step.invalid';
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

// The parts of an outlined field whose look follows its focus: the outline and the label.
const FIELD_PARTS = '[data-testid^="text-input-outline"]';

/** Opens the app as it is before it has read the device's stored referral; animations done. */
async function openFresh(page) {
  await page.goto(`${ORIGIN}/`);
  await page.locator('#root input').first().waitFor();
  // The outlined fields' labels move with timed animations.
  await page.waitForTimeout(500);
}

/**
 * How each outlined field looks while it has the focus, by the field's index: its parts'
 * styles, in the order FIELD_PARTS finds them.
 */
async function focusedLooks(page) {
  const count = await page.locator('#root input').count();
  const looks = [];
  for (let index = 0; index < count; index++) {
    await page.locator('#root input').nth(index).focus();
    await page.waitForTimeout(400);
    looks.push(
      await page.evaluate(
        ({ index, parts }) => {
          const frame = window.__fieldFrame(document.querySelectorAll('#root input')[index], parts);
          return [...(frame?.querySelectorAll(parts) ?? [])].map((part) => ({
            testId: part.dataset.testid,
            style: [...part.style].map((name) => [name, part.style.getPropertyValue(name)]),
          }));
        },
        { index, parts: FIELD_PARTS },
      ),
    );
    await page.locator('#root input').nth(index).blur();
  }
  return looks;
}

/**
 * The first step as the app draws it in a phone-sized window: its markup, the style sheet it
 * draws with, and rules that give the drawn fields the app's look while focused or filled in.
 */
async function drawFirstStep(dir, executablePath) {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      let file = path.join(dir, decodeURIComponent(url.pathname));
      if (file.endsWith(path.sep)) file = path.join(file, 'index.html');
      if (url.origin !== ORIGIN || !file.startsWith(dir + path.sep) || !fs.existsSync(file)) {
        return route.fulfill({ status: 404, body: '' });
      }
      return route.fulfill({
        status: 200,
        body: fs.readFileSync(file),
        contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
    });
    // No read of the stored referral completes here; the field stays as it is until one does.
    await context.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new Error('The drawn page is made before anything stored is read');
      };
    });
    // For the evaluations below: an outlined field's frame, the nearest box around its input
    // that holds the parts.
    await context.addInitScript(() => {
      window.__fieldFrame = (input, parts) => {
        let frame = input.parentElement;
        while (frame && !frame.querySelector(parts)) frame = frame.parentElement;
        return frame;
      };
    });
    const page = await context.newPage();
    await openFresh(page);
    const looks = await focusedLooks(page);
    // Focusing left the fields as they were; a fresh page all the same.
    await openFresh(page);
    return await page.evaluate(
      ({ mark, looks, parts, progress }) => {
        const root = document.getElementById('root');
        // In the app bar's landmark, as everything on the page is.
        (root.querySelector('[role="banner"]') ?? root).insertAdjacentHTML('beforeend', progress);
        const rules = [];
        const declarations = (style, only) =>
          style
            .filter(([name]) => !only || only.includes(name))
            .map(([name, value]) => `${name}: ${value} !important;`)
            .join(' ');
        root.querySelectorAll('input').forEach((input, index) => {
          // The drawn value goes into the markup, where a later value can be told from it.
          input.setAttribute('value', input.value);
          // A blank placeholder lets the page's style sheet tell an empty field from a filled one.
          if (!input.hasAttribute('placeholder')) input.setAttribute('placeholder', ' ');
          const frame = window.__fieldFrame(input, parts);
          if (!frame) return;
          const field = `[${mark}-field="${index}"]`;
          frame.setAttribute(`${mark}-field`, String(index));
          frame.querySelectorAll(parts).forEach((part, at) => {
            const look = looks[index]?.[at];
            if (!look || look.testId !== part.dataset.testid) return;
            part.setAttribute(`${mark}-part`, String(at));
            // Filled in: the label stays up, as while focused, in its resting colour.
            if (look.testId.endsWith('label-background')) {
              rules.push(
                `${field}:has(input:not(:placeholder-shown)) [${mark}-part="${at}"] { ${declarations(look.style, ['transform', 'opacity'])} }`,
              );
            } else if (look.testId.endsWith('label-inactive')) {
              rules.push(
                `${field}:has(input:not(:placeholder-shown)) [${mark}-part="${at}"] { ${declarations(look.style, ['transform'])} }`,
              );
            }
            rules.push(
              `${field}:has(input:focus) [${mark}-part="${at}"] { ${declarations(look.style)} }`,
            );
          });
        });
        root.firstElementChild?.setAttribute(mark, '');
        const sheet = document.getElementById('react-native-stylesheet')?.sheet;
        const css = sheet ? [...sheet.cssRules].map((rule) => rule.cssText).join('\n') : '';
        return { markup: root.innerHTML, css, fieldCss: rules.join('\n') };
      },
      { mark: FIRST_STEP_MARK, looks, parts: FIELD_PARTS, progress: PROGRESS },
    );
  } finally {
    await browser.close();
  }
}

// Drawn at 390 px, where every step label fits; below 320 px (four columns of 80: see
// src/components/step_header.tsx) the app shows only the current one, and so does the page.
const NARROW_CSS = `@media (max-width: 319.98px) {
        [${FIRST_STEP_MARK}] [aria-label^="Step 1 of"] > div > div:not(:first-child) > div + div {
          display: none;
        }
      }`;

// A press on a drawn button is marked on it, for the app to make once it has taken over.
const PRESS_RECORDER = `<script>
      document.addEventListener(
        'click',
        function (event) {
          var drawn = document.querySelector('[${FIRST_STEP_MARK}]');
          var button = event.target.closest && event.target.closest('button, [role="button"]');
          if (!drawn || !button || !drawn.contains(button)) return;
          var last = drawn.querySelector('[${FIRST_STEP_MARK}-pressed]');
          if (last) last.removeAttribute('${FIRST_STEP_MARK}-pressed');
          button.setAttribute('${FIRST_STEP_MARK}-pressed', '');
        },
        true,
      );
    </script>`;

/**
 * Writes the first step, as the app draws it, into `dir`/index.html in place of the empty root,
 * with its style sheet and a progress bar. Without a Chromium the page is left as it is and
 * resolves to false: the app then draws the step when it starts.
 */
export async function writeFirstStep(dir, { log = (line) => console.log(line) } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    log(
      'No Chromium found: the page shows a loading screen until the app has drawn its first step.',
    );
    return false;
  }
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes(EMPTY_ROOT)) {
    throw new Error('index.html has no empty <div id="root"></div> to draw the first step into');
  }
  const { markup, css, fieldCss } = await drawFirstStep(path.resolve(dir), executablePath);
  fs.writeFileSync(
    indexFile,
    html
      .replace('</head>', `  <style id="react-native-stylesheet">${css}</style>\n  </head>`)
      .replace(
        EMPTY_ROOT,
        `<div id="root">${markup}\n      <style>${fieldCss}\n${NARROW_CSS}</style>\n    </div>`,
      )
      .replace('</body>', `  ${PRESS_RECORDER}\n  </body>`),
  );
  return true;
}
