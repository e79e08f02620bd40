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
  /** One line per request on stdout. */
  logRequests?: boolean;
}

/** Where to listen, on top of the service settings. */
export interface ListenSettings extends ServerSettings {
  host: string;
  port: number;
}

const MiB = 1024 * 1024;
const projectRoot = path.resolve(__dirname, '..');

function bytes(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive whole number of bytes, got "${value}"`);
  }
  return parsed;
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
    logRequests: true,
  };
}
