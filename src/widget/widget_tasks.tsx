// The widget's handlers as the widget library runs them; loaded only where the library is linked (register.ts).
import {
  getWidgetInfo,
  registerWidgetConfigurationScreen,
  registerWidgetTaskHandler,
  requestWidgetUpdateById,
  type WidgetInfo,
  type WidgetRepresentation,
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

/**
 * Draws every placed widget with what `draw` gives for it, and settles once all are drawn. (The library's own
 * requestWidgetUpdate settles before its draws: the task would end, and the system may stop the process, first.)
 */
async function redrawAll(draw: (info: WidgetInfo) => Promise<WidgetRepresentation>): Promise<void> {
  const placed = await getWidgetInfo(WIDGET_NAME);
  await Promise.all(
    placed.map((info) =>
      requestWidgetUpdateById({ widgetName: WIDGET_NAME, widgetId: info.widgetId, renderWidget: draw }),
    ),
  );
}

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
      redrawAll,
    }),
  );
  registerWidgetConfigurationScreen(
    createConfigurationScreen({ signs, daily, now, log: debugLog, represent: widgetRepresentation, loadFonts }),
  );
}
