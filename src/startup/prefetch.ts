// Imported first by the entry, so that today's request goes out before the rest of the app is evaluated.
import { prefetchHoroScopeData } from '../data/startup_request';

prefetchHoroScopeData();
