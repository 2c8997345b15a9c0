import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { WidgetConfigurationScreenProps, WidgetRepresentation } from 'react-native-android-widget';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pickerScheme } from '../colours/palette';
import { colours, fixedSpace, fontFamilies, space } from '../colours/theme';
import type { SignKey } from '../data/contract';
import { localDateText } from '../data/lucky_date';
import { colourString } from '../lib/colour';
import { errorMessage } from '../lib/log';
import PaperIcon from '../platform/icons/paper_icon';
import { Header } from '../screens/header';
import { SignCards } from '../screens/sign_list/sign_cards';
import { appTheme } from '../startup/my_app';

import { lookFor } from './task_handler';
import type { DailyReply } from './todays_reply';
import { signName, type WidgetLook } from './widget_look';
import type { WidgetSigns } from './widget_signs';

export type ConfigurationDeps = {
  signs: WidgetSigns;
  daily: DailyReply;
  now: () => Date;
  log: (line: string) => void;
  represent: (look: WidgetLook, size: { width: number; height: number }) => WidgetRepresentation;
  loadFonts: () => Promise<void>;
};

const THEME = appTheme();
const paperSettings = { icon: PaperIcon };

export const CHOOSE_TEXT = 'Choose the sign this widget shows';
export const NOT_KEPT_TEXT = 'The sign could not be saved. Choose it again.';

/**
 * What placing the widget opens: the sign list's cards. A card keeps its sign for this widget, draws it and
 * closes the screen; leaving by back places nothing (the system removes the widget).
 */
export function createConfigurationScreen({ signs, daily, now, log, represent, loadFonts }: ConfigurationDeps) {
  return function WidgetConfiguration({ widgetInfo, renderWidget, setResult }: WidgetConfigurationScreenProps) {
    const chosen = useRef(false);
    const [notKept, setNotKept] = useState(false);

    useEffect(() => {
      loadFonts().catch((e) => log(`Loading fonts failed: ${errorMessage(e)}`));
    }, []);

    const choose = async (sign: SignKey) => {
      if (chosen.current) return;
      chosen.current = true;
      const draw = (look: WidgetLook) => renderWidget(represent(look, widgetInfo));
      try {
        await signs.set(widgetInfo.widgetId, sign);
      } catch (e) {
        // Not placed yet: the widget would not know its sign at the next update. The user may try again.
        log(`Keeping the widget's sign failed: ${errorMessage(e)}`);
        chosen.current = false;
        setNotKept(true);
        return;
      }
      draw({ kind: 'loading', signName: signName(sign) });
      setResult('ok');
      const result = await daily.today();
      draw(lookFor(sign, result, localDateText(now())));
    };

    return (
      <SafeAreaProvider>
        <PaperProvider theme={THEME} settings={paperSettings}>
          <View style={styles.page}>
            <Header theme={THEME} />
            <Text style={styles.prompt}>{CHOOSE_TEXT}</Text>
            {notKept ? (
              <Text style={styles.notKept} role="alert">
                {NOT_KEPT_TEXT}
              </Text>
            ) : null}
            <View style={styles.list}>
              <SignCards onChoose={(sign) => void choose(sign)} />
            </View>
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  prompt: {
    color: colours.ink,
    fontFamily: fontFamilies.Comfortaa_Bold,
    paddingHorizontal: space.m,
    paddingTop: fixedSpace.widgetPromptTop,
    paddingBottom: space.xs,
  },
  notKept: { color: colourString(pickerScheme.error), paddingHorizontal: space.m, paddingBottom: space.xs },
  list: { flex: 1 },
});
