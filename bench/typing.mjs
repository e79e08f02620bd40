/** `typing`: renders of the registration screen while ten characters are typed. */
import fs from 'node:fs';
import path from 'node:path';

import { log, OUT, report, ROOT, run } from './common.mjs';

export async function benchTyping() {
  log('\n== Typing ten characters into "Full Name": renders of the registration screen ==');
  const outFile = path.join(OUT, 'typing.json');
  // Removes the figures of an earlier run, so that a test which writes none makes the read below
  // throw instead of reporting old numbers.
  fs.rmSync(outFile, { force: true });
  await run('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, BENCH_TYPING_OUT: outFile, CI: '1' },
  });
  const figures = JSON.parse(fs.readFileSync(outFile, 'utf8'));
  // Only the screen's count is judged, and a single render fails it; the field and commit counts
  // are given as context.
  report(
    'Screen renders while typing 10 characters into Full Name',
    String(figures.screenRenders),
    '0',
    figures.screenRenders === 0,
    `Full Name field rendered ${figures.fieldRenders} times, other fields ${figures.otherFieldRenders}; ${figures.commits} commits`,
  );
}
