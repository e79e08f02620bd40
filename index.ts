/*
 * Registers the platform services, then mounts MyApp as root component.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { registerPlatformServices } from './src/platform/register';

registerPlatformServices();
registerRootComponent(MyApp);
