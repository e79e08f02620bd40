/** Runs the registration service with settings from the REGISTRATION_* environment variables. */
import { buildServer } from './app';
import { settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv();
  const app = buildServer(settings);
  // A deep queue of connections not yet taken, so a burst of them waits rather than being refused.
  await app.listen({ host: settings.host, port: settings.port, backlog: 4096 });

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const reachable = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
  const host = reachable.includes(':') ? `[${reachable}]` : reachable;
  console.log(`Worker Registration is running at http://${host}:${port}/`);
  console.log(`Data folder: ${settings.dataDir}`);

  // A stop lets running submissions finish within the grace period (see buildServer).
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping: running submissions may finish first.');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad settings or a failed listen end here with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
