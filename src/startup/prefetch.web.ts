// Imported first by the entry: a page runs only to show the app, so today's request goes out before the rest of
// the app is evaluated.
import { prefetchHoroScopeData } from '../data/startup_request';

prefetchHoroScopeData();
