import path from 'node:path';

import type { Reporter, TestCase } from '@playwright/test/reporter';

/**
 * Ends the run's output with the tests that passed only on a retry, and what their first
 * attempt said, so that a flaky test is seen rather than absorbed by the retry.
 */
export default class RetryReport implements Reporter {
  private readonly tests: TestCase[] = [];

  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase): void {
    if (!this.tests.includes(test)) this.tests.push(test);
  }

  onEnd(): void {
    const flaky = this.tests.filter((test) => test.outcome() === 'flaky');
    if (flaky.length === 0) {
      console.log('\nNo test needed a retry.');
      return;
    }
    const lines = [`\n${flaky.length} test(s) passed only on a retry:`];
    for (const test of flaky) {
      const where = `${path.relative(process.cwd(), test.location.file)}:${test.location.line}`;
      // Past the root, the project and the file: the describe blocks and the test's own title.
      const title = test.titlePath().slice(3).join(' › ');
      const failed = test.results.filter((result) => result.status !== 'passed').length;
      const error = test.results.find((result) => result.error)?.error?.message ?? '';
      const firstLine = error.split('\n').find((line) => line.trim() !== '') ?? '';
      lines.push(`  ${where} ${title} (failed ${failed} time(s) first)`);
      // ANSI colours out, so the line reads the same in a CI log.
      if (firstLine) lines.push(`      ${firstLine.replace(/\u001b\[[0-9;]*m/g, '').trim()}`);
    }
    console.log(lines.join('\n'));
  }
}
