import { registerRootComponent } from 'expo';

import { main } from './src/startup/main';
import { RootHost } from './src/startup/root_host';

registerRootComponent(RootHost);
void main();
