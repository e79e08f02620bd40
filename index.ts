import { MyApp } from './src/main';
import { startApp } from './src/platform/app_start';
import { registerPlatformServices } from './src/platform/register';

startApp(MyApp, registerPlatformServices);
