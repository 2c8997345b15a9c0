// First: today's colour request goes out while the rest of the app is still being evaluated.
import './src/startup/prefetch';
import { registerRootComponent } from 'expo';

import { offlineShell } from './src/platform/offline';
import { main } from './src/startup/main';
import { RootHost } from './src/startup/root_host';

registerRootComponent(RootHost);
void main();
offlineShell.register();
