/**
 * Runs the app's own client under Node against the sink and prints one JSON line of figures.
 * Bundled by bench/upload.mjs so that the Node variants (name.node.ts) of the platform files
 * are the ones used, as under jest.
 *
 * argv: JSON { baseUrl, fields, images: [face, front, back], warmImages: [...], runs }
 * The peak memory is that of the first submission of `images`; `runs` submissions follow it.
 */
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { registerService } from '../src/platform/services';
import type { SubmitValues } from '../src/repository/types';
import { UserRepository } from '../src/repository/user_repository';

type TextFields = Omit<SubmitValues, 'photo' | 'aadhaarFront' | 'aadhaarBack'>;

interface Job {
  baseUrl: string;
  /** The same text fields that the curl run sends. */
  fields: TextFields;
  images: [string, string, string];
  warmImages: [string, string, string];
  runs: number;
}

function statusKb(field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync('/proc/self/status', 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match ? Number(match[1]) : NaN;
}

/** Restarts the kernel's peak-RSS count at the current RSS; false where that is not allowed. */
function resetPeak(): boolean {
  try {
    fs.writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

async function submit(
  repository: UserRepository,
  fields: TextFields,
  [photo, aadhaarFront, aadhaarBack]: readonly string[],
): Promise<number> {
  const started = performance.now();
  const answer = (await repository.submitApi({ photo, aadhaarFront, aadhaarBack, ...fields })) as {
    status?: unknown;
  };
  const elapsed = performance.now() - started;
  if (answer?.status !== true) throw new Error(`Submission failed: ${JSON.stringify(answer)}`);
  return elapsed;
}

async function main(): Promise<void> {
  const job = JSON.parse(process.argv[2] ?? '{}') as Job;
  const gc = (globalThis as { gc?: () => void }).gc;
  // The client's diagnostics would only add noise to the figures.
  registerService('log', () => {});
  const repository = new UserRepository({ baseUrl: job.baseUrl });

  // Loads and compiles every code path once, with small files, before anything is measured.
  for (let i = 0; i < 3; i++) await submit(repository, job.fields, job.warmImages);
  gc?.();
  await new Promise((resolve) => setTimeout(resolve, 50));
  gc?.();

  const baselineKb = statusKb('VmRSS');
  const peakReset = resetPeak();
  let sampledPeakKb = baselineKb;
  const sampler = setInterval(() => {
    sampledPeakKb = Math.max(sampledPeakKb, statusKb('VmRSS'));
  }, 2);

  const firstMs = await submit(repository, job.fields, job.images);
  clearInterval(sampler);
  const peakKb = peakReset ? statusKb('VmHWM') : sampledPeakKb;

  const timesMs: number[] = [];
  for (let i = 0; i < job.runs; i++) timesMs.push(await submit(repository, job.fields, job.images));

  console.log(
    JSON.stringify({
      firstMs,
      timesMs,
      baselineKb,
      peakKb: Math.max(peakKb, sampledPeakKb),
      peakSource: peakReset ? 'VmHWM' : 'sampled VmRSS',
    }),
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
