import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBannerAd, usePrivacyOptions } from '../ads/ad_placements';
import { colours } from '../colours/theme';
import type { HoroScopeData } from '../data/horo_scope_data';
import { takeHoroScopeData } from '../data/startup_request';
import { useAdoptingDrawnPage } from '../lib/adopt_drawn_page';
import { OnDemand } from '../lib/on_demand';
import { type Settled, useSettled } from '../lib/use_settled';
import { BANNER_SIZE } from '../platform/ads/types';
import { useReminderTimePicker } from '../reminder/use_reminder_time_picker';

import { Header } from './header';
import { RetryButton } from './home/retry_button';
import { useTodaysFetch } from './home/todays_fetch';
import { CircularProgress } from './loading';
import { RadialMenu } from './radial_menu';
import type { ScreenProps } from './shared/navigation';
import { afterFirstTap } from './shared/on_demand_parts';

type Outcome = Settled<HoroScopeData>;

export type FetchView = 'progress' | 'retry' | 'menu';

/** What the body shows for a fetch's outcome; a reply without a day record has nothing to show either. */
export function fetchViewFor(outcome: Outcome | undefined): FetchView {
  if (!outcome) return 'progress';
  if ('error' in outcome) return 'retry';
  return outcome.value.response.length > 0 ? 'menu' : 'retry';
}

type Props = ScreenProps<'Home'>;

/** The start screen: fetches the day's colours, then shows the radial sign menu. */
export function HomePage(_props: Props) {
  const theme = useTheme();
  // Set up once with the request start-up sent; Retry replaces it, and so does a new local day. A rebuild never
  // fetches.
  const { current, refetch: _fetchData } = useTodaysFetch(takeHoroScopeData);
  const _futureHoroScopeData = current.future;
  // With the reply in before the first draw, that draw shows the menu; a draw that adopts the drawn page shows what
  // that shows (the progress, without the ad slot, whose state moves on meanwhile).
  const outcome = useSettled(_futureHoroScopeData);
  const adoptingDrawnPage = useAdoptingDrawnPage();

  const view = fetchViewFor(outcome);
  // The user's choice outlives the menu: a new day's reply (or Retry after it failed) draws a new menu with it.
  const [keptSign, setKeptSign] = useState('');
  // Created right after the first fetch has started; shown only over the menu.
  const banner = useBannerAd(view === 'menu');
  const { showTimePickerForNoti, picker, notSaved, dismissNotSaved } = useReminderTimePicker();
  const onTimer = useCallback(() => void showTimePickerForNoti(), [showTimePickerForNoti]);
  const privacy = usePrivacyOptions();
  const menuItems = useMemo(
    () => (privacy.required ? [{ title: PRIVACY_OPTIONS_TITLE, onPress: privacy.show }] : undefined),
    [privacy.required, privacy.show],
  );

  return (
    <View style={styles.screen}>
      <Header theme={theme} showIcon onClickAction={onTimer} menuItems={menuItems} />
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <View style={styles.body} role="main">
          {view === 'progress' && <CircularProgress />}
          {view === 'retry' && <RetryButton onRetry={_fetchData} />}
          {view === 'menu' && outcome && 'value' in outcome && (
            <View style={styles.menuLayer}>
              <RadialMenu
                horoScopeData={outcome.value}
                bottomInset={banner ? BANNER_SIZE.height : 0}
                initialSign={keptSign}
                onSelectionChange={setKeptSign}
              />
            </View>
          )}
        </View>
        {banner && !adoptingDrawnPage && (
          <View style={styles.bannerSlot} pointerEvents="box-none" role="complementary" aria-label="Advertisement">
            {banner}
          </View>
        )}
      </SafeAreaView>
      {picker}
      {notSaved && (
        <OnDemand loader={afterFirstTap}>
          {({ ReminderNotSavedNote }) => <ReminderNotSavedNote visible onDismiss={dismissNotSaved} />}
        </OnDemand>
      )}
    </View>
  );
}

/** The app bar menu's entry to the ad network's privacy options, where the user's region requires them. */
export const PRIVACY_OPTIONS_TITLE = 'Ad privacy options';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  body: { flex: 1 },
  menuLayer: { flex: 1 },
  bannerSlot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
