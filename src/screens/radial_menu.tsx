import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { SignKey } from '../data/contract';
import type { HoroScopeData } from '../data/horo_scope_data';
import { OnDemand, usePrefetch } from '../lib/on_demand';
import { useIsFocused, useNavigation } from '../platform/navigation';

import { centreLabel, CentreDisc } from './menu/centre_disc';
import { menuBoxHeight } from './menu/menu_layout';
import { PERMANENT_PLACE_HEIGHT, PermanentColourPlace } from './menu/permanent_colour_place';
import { TopRow } from './menu/top_row';
import { useFocusReturn } from './menu/use_focus_return';
import { useSelection } from './menu/use_selection';
import { useShareColour } from './menu/use_share_colour';
import { RadialAnimation } from './ring/radial_animation';
import { useRingController } from './ring/use_ring_controller';
import { claimSignListResults, openSignList, type RootStackParamList } from './shared/navigation';
import { afterFirstTap } from './shared/on_demand_parts';

export type RadialMenuProps = {
  horoScopeData: HoroScopeData;
  /** Room kept free at the bottom when the menu has to scroll (for the banner over it). */
  bottomInset?: number;
  /** The sign selected when the menu is created (a menu drawn anew keeps the user's choice); '' by default. */
  initialSign?: string;
  /** Hears every selection. */
  onSelectionChange?: (key: string) => void;
};

/** The home screen's body once the colours are in: the ring, the selection and its colours. */
export function RadialMenu({ horoScopeData, bottomInset = 0, initialSign, onSelectionChange }: RadialMenuProps) {
  // Fields: the ring's driver (disposed with the menu), the selection with its interstitial, and the share flow.
  const controller = useRingController();
  const {
    selectedSign: _selectedSign,
    colourName,
    color,
    known,
    setSelectedOption: _setSelectedOption,
  } = useSelection(horoScopeData, { initialSign, onChange: onSelectionChange });
  const { share, copied, dismissCopied } = useShareColour(colourName);
  const focus = useFocusReturn();
  const navigation = useNavigation<RootStackParamList>();
  // Escape belongs to whatever screen is on top (the sign list leaves with it).
  const screenShows = useIsFocused();
  const { height, width: windowWidth } = useWindowDimensions();
  // The menu's own width once laid out (the app's column may be narrower or wider than the window).
  const [width, setWidth] = useState(windowWidth);

  // Set-up: the card's code is fetched now, so that it is at hand when the first sign is chosen.
  usePrefetch(afterFirstTap);

  // The sign list's result comes to the menu on screen when the list closes, whichever menu opened it (a new
  // day's reply draws a new one). A choice puts the focus on the centre, which shows it, unless the open ring
  // hides the centre; leaving without one puts it back on the button that opened the list. The ring stays as
  // it was.
  const { returnTo } = focus;
  const displaySelection = useCallback(
    (key: SignKey | null) => {
      _setSelectedOption(key ?? '');
      returnTo(key !== null && controller.phase !== 'open' ? 'centre' : 'list-button');
    },
    [_setSelectedOption, returnTo, controller],
  );
  useEffect(() => claimSignListResults(displaySelection), [displaySelection]);
  const _navigateAndDisplaySelection = () => openSignList(navigation);

  // Drawing: the top row, the ring over it, and the permanent-colour card, in a box that scrolls when too tall.
  return (
    <View style={styles.body} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.grow}>
        <View style={styles.spacer} />
        <View style={[styles.box, { height: menuBoxHeight(height, width) }]} testID="radial-menu">
          <TopRow
            listButtonRef={focus.listButton}
            onKnowYourSign={_navigateAndDisplaySelection}
            showShare={_selectedSign !== ''}
            onShare={() => void share()}
          />
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <RadialAnimation
              controller={controller}
              centerView={
                <CentreDisc selectedSign={_selectedSign} colourName={colourName} color={color} known={known} />
              }
              onSelect={_setSelectedOption}
              centreLabel={centreLabel(_selectedSign, colourName)}
              centreRef={focus.centre}
              escapeCloses={screenShows}
            />
          </View>
          {_selectedSign !== '' && <PermanentColourPlace selectedSign={_selectedSign} />}
          {/* Right above the card, which it never covers, however short the screen. Shown once its code is
              here, however late that is. */}
          <View style={styles.notePlace} pointerEvents="box-none">
            <OnDemand loader={afterFirstTap}>
              {({ CopiedNote }) => <CopiedNote visible={copied} onDismiss={dismissCopied} />}
            </OnDemand>
          </View>
        </View>
        <View style={[styles.spacer, { minHeight: bottomInset }]} />
      </ScrollView>
    </View>
  );
  // Release: the controller goes with the menu (useRingController); the interstitial is the ad placement's.
}

/** The builder of the card with the sign's permanent lucky colour (`PermanentColourPlace`). */
export function bottomPermanentColorWidget(selectedSign: string) {
  return <PermanentColourPlace selectedSign={selectedSign} />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // Centred when it fits: the spacers share the room above and below the box.
  spacer: { flexGrow: 1 },
  box: { width: '100%', alignSelf: 'center' },
  // The note's bottom edge, on the card's top: the note grows upwards from it.
  notePlace: { position: 'absolute', left: 0, right: 0, bottom: PERMANENT_PLACE_HEIGHT },
});
