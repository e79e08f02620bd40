import path from 'node:path';

/** What the registration service needs to run; `buildServer` takes it, `main.ts` fills it from the environment. */
export interface ServerSettings {
  /** Folder holding the SQLite file and the stored images. */
  dataDir: string;
  /** Folder of the exported web app, served at "/". */
  webDir: string;
  /** Largest accepted image, in bytes. */
  maxImageBytes: number;
  /** Largest accepted submission body, in bytes. */
  maxBodyBytes: number;
  /** A request whose body brings (almost) nothing for this long is refused and closed; an idle connection is closed. */
  idleTimeoutMs?: number;
  /** Connections served at once; those beyond are answered "busy" and closed. */
  maxConnections?: number;
  /** A connection must have sent a request's whole head within this time. */
  headersTimeoutMs?: number;
  /** A kept-alive connection with no request is closed after this time. */
  keepAliveTimeoutMs?: number;
  /** How long a write waits for a database that another program holds locked, before "busy". */
  lockWaitMs?: number;
  /** On a stop, how long running submissions may take to finish before their connections are cut. */
  stopGraceMs?: number;
  /** One line per request on stdout. */
  logRequests?: boolean;
}

/** Defaults of the optional settings. */
export const DEFAULTS = {
  idleTimeoutMs: 60_000,
  maxConnections: 2048,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  stopGraceMs: 10_000,
};

/** Where to listen, on top of the service settings. */
export interface ListenSettings extends ServerSettings {
  host: string;
  port: number;
}

const MiB = 1024 * 1024;
const projectRoot = path.resolve(__dirname, '..');

function positive(value: string | undefined, fallback: number, name: string, unit: string) {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive whole number of ${unit}, got "${value}"`);
  }
  return parsed;
}

function bytes(value: string | undefined, fallback: number, name: string): number {
  return positive(value, fallback, name, 'bytes');
}

/** Reads the REGISTRATION_* variables; relative folders are taken from the project root. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ListenSettings {
  const port = Number(env.REGISTRATION_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`REGISTRATION_PORT must be a port number, got "${env.REGISTRATION_PORT}"`);
  }
  return {
    host: env.REGISTRATION_HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(projectRoot, env.REGISTRATION_DATA_DIR || 'server/data'),
    webDir: path.resolve(projectRoot, env.REGISTRATION_WEB_DIR || 'dist'),
    maxImageBytes: bytes(
      env.REGISTRATION_MAX_IMAGE_BYTES,
      10 * MiB,
      'REGISTRATION_MAX_IMAGE_BYTES',
    ),
    maxBodyBytes: bytes(env.REGISTRATION_MAX_BODY_BYTES, 40 * MiB, 'REGISTRATION_MAX_BODY_BYTES'),
    idleTimeoutMs: positive(
      env.REGISTRATION_IDLE_TIMEOUT_MS,
      DEFAULTS.idleTimeoutMs,
      'REGISTRATION_IDLE_TIMEOUT_MS',
      'milliseconds',
    ),
    maxConnections: positive(
      env.REGISTRATION_MAX_CONNECTIONS,
      DEFAULTS.maxConnections,
      'REGISTRATION_MAX_CONNECTIONS',
      'connections',
    ),
    headersTimeoutMs: positive(
      env.REGISTRATION_HEADERS_TIMEOUT_MS,
      DEFAULTS.headersTimeoutMs,
      'REGISTRATION_HEADERS_TIMEOUT_MS',
      'milliseconds',
    ),
    keepAliveTimeoutMs: positive(
      env.REGISTRATION_KEEP_ALIVE_TIMEOUT_MS,
      DEFAULTS.keepAliveTimeoutMs,
      'REGISTRATION_KEEP_ALIVE_TIMEOUT_MS',
      'milliseconds',
    ),
    stopGraceMs: positive(
      env.REGISTRATION_STOP_GRACE_MS,
      DEFAULTS.stopGraceMs,
      'REGISTRATION_STOP_GRACE_MS',
      'milliseconds',
    ),
    logRequests: true,
  };
}
