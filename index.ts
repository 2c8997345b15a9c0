// First: on the web, today's colour request goes out while the rest of the app is still being evaluated.
import './src/startup/prefetch';
// The home-screen widget's task and configuration screen (Android only; nothing on the web).
import './src/widget/register';

import { offlineShell } from './src/platform/offline';
import { startUi } from './src/startup/main';
import { MyApp } from './src/startup/my_app';
import { offerDrawnPage } from './src/startup/offer_drawn_page';
import { registerRoot } from './src/startup/register_root';

registerRoot(MyApp, startUi);
offerDrawnPage();
offlineShell.register();
