// First: today's colour request goes out while the rest of the app is still being evaluated.
import './src/startup/prefetch';
// The home-screen widget's task and configuration screen (Android only; nothing on the web).
import './src/widget/register';

import { offlineShell } from './src/platform/offline';
import { main } from './src/startup/main';
import { offerPrerender } from './src/startup/offer_prerender';
import { registerRoot } from './src/startup/register_root';
import { RootHost } from './src/startup/root_host';

registerRoot(RootHost);
void main();
offerPrerender();
offlineShell.register();
