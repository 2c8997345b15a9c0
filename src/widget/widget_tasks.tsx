// The widget's handlers as the widget library runs them; loaded only where the library is linked (register.ts).
import {
  registerWidgetConfigurationScreen,
  registerWidgetTaskHandler,
  requestWidgetUpdate,
} from 'react-native-android-widget';

import { getHoroScopeData } from '../data/services';
import { debugLog } from '../lib/log';
import { textPreferences } from '../platform/preferences/text';
import { loadFonts } from '../startup/fonts';

import { createConfigurationScreen } from './configuration_screen';
import { widgetRepresentation } from './lucky_colour_widget';
import { createWidgetTaskHandler } from './task_handler';
import { createDailyReply } from './todays_reply';
import { WIDGET_NAME } from './widget_name';
import { createWidgetSigns } from './widget_signs';

export function registerWidget(): void {
  const now = () => new Date();
  const daily = createDailyReply({ store: textPreferences, request: getHoroScopeData, now, log: debugLog });
  const signs = createWidgetSigns(textPreferences);
  registerWidgetTaskHandler(
    createWidgetTaskHandler({
      daily,
      signs,
      now,
      log: debugLog,
      represent: widgetRepresentation,
      redrawAll: (draw) => requestWidgetUpdate({ widgetName: WIDGET_NAME, renderWidget: draw }),
    }),
  );
  registerWidgetConfigurationScreen(
    createConfigurationScreen({ signs, daily, now, log: debugLog, represent: widgetRepresentation, loadFonts }),
  );
}
