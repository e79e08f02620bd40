/*
 * Runs the real Playwright command line on small generated specs and checks the last lines that
 * the reporter in e2e/retry_report.ts prints. Each test hands its spec source to `runPlaywright`,
 * which writes it with a config into one temporary folder, waits for the process and returns its
 * exit status and output lines. The folder is shared by the tests and each run overwrites the
 * files of the one before, so the runs must follow one another.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Inside the project, so that the specs find @playwright/test; e2e/output is not tracked.
let dir: string;
beforeAll(() => {
  fs.mkdirSync(path.join(ROOT, 'e2e', 'output'), { recursive: true });
  dir = fs.mkdtempSync(path.join(ROOT, 'e2e', 'output', 'retry-report-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs Playwright (no browser: the specs use none) on `specs` with one retry; gives its output. */
function runPlaywright(specs: string) {
  fs.writeFileSync(path.join(dir, 'cases.spec.ts'), specs);
  fs.writeFileSync(
    path.join(dir, 'playwright.config.ts'),
    "import { defineConfig } from '@playwright/test';\n" +
      'export default defineConfig({ testDir: __dirname, retries: 1, workers: 1, ' +
      `reporter: [['list'], [${JSON.stringify(path.join(ROOT, 'e2e', 'retry_report.ts'))}]] });\n`,
  );
  // Playwright refuses to run where it sees Jest's worker.
  const env = { ...process.env, CI: '', FORCE_COLOR: '0', JEST_WORKER_ID: undefined };
  // This blocks until Playwright ends, so Jest's time limit cannot interrupt a run midway.
  const run = spawnSync(
    'npx',
    ['playwright', 'test', '-c', path.join(dir, 'playwright.config.ts')],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env,
    },
  );
  // Trimming drops the closing newline; otherwise the last element would be an empty string.
  return { status: run.status, lines: run.stdout.trimEnd().split('\n') };
}

describe('the retry report', () => {
  test('ends the output with the tests that passed only on a retry', () => {
    const { status, lines } = runPlaywright(
      "import { expect, test } from '@playwright/test';\n" +
        "test('steady', () => expect(1).toBe(1));\n" +
        "test.describe('uploads', () => {\n" +
        "  test('passes on its retry', ({}, info) => expect(info.retry, 'first try').toBe(1));\n" +
        '});\n',
    );
    expect(status).toBe(0);
    // `info.retry` is 0 on the first try and 1 on the second, so the spec fails once, then passes.
    expect(lines.slice(-3)).toEqual([
      '1 test(s) passed only on a retry:',
      expect.stringMatching(
        /^ {2}e2e\/output\/retry-report-\w+\/cases\.spec\.ts:4 uploads › passes on its retry \(failed 1 time\(s\) first\)$/,
      ),
      expect.stringMatching(/^ {6}Error: first try/),
    ]);
  }, 60_000);

  test('says so when no test needed one', () => {
    const { status, lines } = runPlaywright(
      "import { expect, test } from '@playwright/test';\ntest('steady', () => expect(1).toBe(1));\n",
    );
    expect(status).toBe(0);
    expect(lines.at(-1)).toBe('No test needed a retry.');
  }, 60_000);
});
