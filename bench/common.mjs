/** What every benchmark group shares: paths, the figures table, child processes and the sink. */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = path.join(ROOT, 'bench', 'output');
export const MiB = 1024 * 1024;

export const results = [];
export const notes = [];

export function log(line) {
  console.log(line);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const mib = (bytes) => `${(bytes / MiB).toFixed(1)} MiB`;
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const pct = (share) => `${(share * 100).toFixed(1)} %`;

/** Records one figure with its goal and prints it at once. */
export function report(name, shown, goal, pass, detail) {
  results.push({ name, shown, goal, pass, detail });
  const mark = pass === undefined ? '    ' : pass ? 'ok  ' : 'MISS';
  log(`${mark} ${name}: ${shown}  (goal ${goal})${detail ? `  — ${detail}` : ''}`);
}

export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (d) => (stdout += d));
    child.stderr?.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve({ stdout, stderr });
      else
        reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${stderr}${stdout}`));
    });
  });
}

/**
 * Starts a sink on a free port; resolves to its origin and a stop function. `compress` serves
 * the static files brotli- or gzip-compressed with long caching for content-hashed names.
 */
export function startSink({ staticDir, rate, compress } = {}) {
  const args = [path.join(ROOT, 'bench', 'sink.mjs')];
  if (staticDir) args.push('--static', staticDir);
  if (rate) args.push('--rate', String(rate));
  if (compress) args.push('--compress');
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`The sink stopped (exit code ${code})`)));
    child.stdout.once('data', (data) => {
      const port = /listening (\d+)/.exec(String(data))?.[1];
      if (!port) return reject(new Error(`The sink said ${data}`));
      const origin = `http://127.0.0.1:${port}`;
      resolve({
        origin,
        stats: async () => (await fetch(`${origin}/__stats`)).json(),
        stop: () => {
          child.removeAllListeners('exit');
          child.kill('SIGTERM');
        },
      });
    });
  });
}

/** The text fields of every submission, the same on each side. */
export const TEXT_FIELDS = {
  fullName: 'Ravi Kumar',
  fatherOrSpouseName: 'Suresh Kumar',
  dateOfBirth: '1990-01-31',
  gender: 'Male',
  mobileNumber: '9123456780',
  whatsappNumber: '9123456780',
  alternateContact: '',
  currentAddress: '12 Main Road, Sector 4',
  pincode: '560001',
  nativeDistrictOrState: 'Patna, Bihar',
  referralcode: '9876543210',
  requirement: 'Electrician',
};

/**
 * Marks, inside the page, when the "Referral Code" field is visible, enabled and takes focus
 * (`__interactiveAt`; for the app, on the page its export draws), and when the app itself runs
 * that field (`__liveAt`: the drawn page has been taken over; for the references the same moment).
 * Each is also told to `__benchMark(name)` where the bench has put one in the page.
 */
// Runs in the page (an init script), in the same thread that has to do the work.
export function markInteractive() {
  // Measured last: asking for a box forces a layout of the page in the middle of its start.
  const takesTyping = (field) => {
    if (!field || field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const poll = () => {
    const field = document.querySelector('input[aria-label="Referral Code"]');
    if (window.__interactiveAt === undefined && takesTyping(field)) {
      field.focus();
      if (document.activeElement === field) {
        window.__interactiveAt = performance.now();
        window.__benchMark?.('interactive');
      }
    }
    if (
      window.__interactiveAt !== undefined &&
      !document.querySelector('[data-first-step]') &&
      takesTyping(field)
    ) {
      window.__liveAt = performance.now();
      window.__benchMark?.('live');
      return;
    }
    setTimeout(poll, 5);
  };
  poll();
}
