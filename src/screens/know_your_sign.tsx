import { useCallback, useEffect, useRef } from 'react';
import { useTheme } from 'react-native-paper';

import type { SignKey } from '../data/contract';
import { OnDemand } from '../lib/on_demand';
import { useIsFocused } from '../platform/navigation';

import { Header } from './header';
import { CircularProgress } from './loading';
import { type ScreenProps, settleSignChoice } from './shared/navigation';
import { NotLoaded } from './shared/not_loaded';
import { afterFirstTap } from './shared/on_demand_parts';
import { useEscapeKey } from './shared/use_escape_key';

type Props = ScreenProps<'KnowYourSign'>;

/** The twelve signs with their dates; a card closes the page with its sign key. */
export function KnowYourSignList({ navigation }: Props) {
  const theme = useTheme();
  // The list closes with one result.
  const settled = useRef(false);

  // Leaving by system back, the header's back control or the browser's back gives no result.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (settled.current) return;
        settled.current = true;
        settleSignChoice(null);
      }),
    [navigation],
  );

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Home');
  }, [navigation]);

  const choose = (key: SignKey) => {
    if (settled.current) return;
    settled.current = true;
    settleSignChoice(key);
    leave();
  };

  // Escape leaves the list as the back control does, without a result.
  useEscapeKey(leave, useIsFocused());

  return (
    <>
      <Header theme={theme} onBack={navigation.canGoBack() ? navigation.goBack : undefined} />
      {/* The cards (with Paper's cards and list items) come on demand, usually fetched by the menu already; the
          header is at hand meanwhile. */}
      <OnDemand
        loader={afterFirstTap}
        pending={<CircularProgress label="Loading the sign list" />}
        failed={(retry, error) => (
          <NotLoaded message="The sign list could not be loaded." onRetry={retry} error={error} screen />
        )}
      >
        {({ SignCards }) => <SignCards onChoose={choose} />}
      </OnDemand>
    </>
  );
}
