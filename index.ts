import type * as App from './src/main';
import { startApp } from './src/platform/app_start';
import type * as Services from './src/start_services';

// Required when called, not imported: the web build runs every module imported here (and what
// they import) with the script, in one task, before a key typed meanwhile is taken.
startApp(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./src/main') as typeof App).MyApp,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./src/start_services') as typeof Services).prepare(),
);
