import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useInterstitialAd } from '../ads/ad_placements';
import { palette } from '../colours/palette';
import { resolveColorName } from '../colours/variable_constant';
import { type HoroScopeData, NO_SIGN_COLOR } from '../data/horo_scope_data';
import { colorString } from '../lib/colour';
import { debugLog } from '../lib/log';
import { OnDemand, onDemand } from '../lib/on_demand';
import { CIRCULAR_ITEM_SIZE } from './circular_menu_item';
import { centreCaption, CentreDisc } from './menu/centre_disc';
import { useShareColour } from './menu/use_share_colour';
import { createRingController } from './ring/controller';
import { RING_RADIUS } from './ring/curves';
import { RadialAnimation } from './ring/radial_animation';
import { moveFocus } from './shared/a11y';
import { chooseSignFromList, claimUnrequestedChoices, type RootNavigation } from './shared/navigation';
import { useReducedMotion } from './shared/use_reduced_motion';

/** Shown only once a sign is chosen or shared: fetched while the menu waits for a tap. */
const loadAfterFirstTap = onDemand(() => import('./shared/after_first_tap'));
const loadPermanentCard = () => loadAfterFirstTap().then((module) => module.PermanentColorCard);
const loadCopiedNote = () => loadAfterFirstTap().then((module) => module.CopiedNote);

/** Today's colour name for a sign key, from the reply's first day record. */
function todaysColorName(data: HoroScopeData, key: string): string {
  return data.response[0]?.getColorForSign(key) ?? NO_SIGN_COLOR;
}

/** The centre's name: what it shows, then what a press does. */
export function centreLabel(selectedSign: string, colorName: string): string {
  return selectedSign === '' ? 'Choose your Sign' : `${centreCaption(selectedSign)} ${colorName}. Choose another sign`;
}

export type RadialMenuProps = {
  horoScopeData: HoroScopeData;
  /** Room kept free at the bottom when the menu has to scroll (for the banner over it). */
  bottomInset?: number;
};

/** Which control gets the focus back once the sign list has closed. */
type ReturnFocus = 'centre' | 'list-button' | null;

/** The home screen's body once the colours are in: the ring, the selection and its colours. */
export function RadialMenu({ horoScopeData, bottomInset = 0 }: RadialMenuProps) {
  const navigation = useNavigation<RootNavigation>();
  const { height } = useWindowDimensions();
  const [controller] = useState(createRingController);
  const [_selectedSign, setSelectedSign] = useState('');
  const { onSelection: startInterstitialTimer } = useInterstitialAd();
  const reduceMotion = useReducedMotion();

  useEffect(() => () => controller.dispose(), [controller]);
  // Fetched now, so that the card is at hand when the first sign is chosen.
  useEffect(() => void loadAfterFirstTap().catch(() => {}), []);
  useEffect(() => controller.setReducedMotion(reduceMotion), [controller, reduceMotion]);

  // Back from the sign list: a choice puts the focus on the centre, which shows it, unless the open
  // ring hides the centre; leaving without one puts it back on the button that opened the list.
  const centre = useRef<View | null>(null);
  const listButton = useRef<View>(null as unknown as View);
  const returnFocus = useRef<ReturnFocus>(null);
  const restoreFocus = useCallback(() => {
    const target = returnFocus.current;
    returnFocus.current = null;
    if (target) moveFocus(target === 'centre' ? centre.current : listButton.current);
  }, []);
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) restoreFocus();
  }, [focused, restoreFocus]);

  // Everything shown for the selection follows from the sign key and the reply.
  const colorName = todaysColorName(horoScopeData, _selectedSign);
  const { color, known } = useMemo(() => resolveColorName(colorName), [colorName]);
  const { share, copied, dismissCopied } = useShareColour(colorName);

  const _setSelectedOption = useCallback(
    (key: string) => {
      // Decided now, at the selection: a ready interstitial is shown 2 s later.
      startInterstitialTimer(key);
      setSelectedSign(key);
      debugLog(todaysColorName(horoScopeData, key));
    },
    [horoScopeData, startInterstitialTimer],
  );

  // A sign chosen on a list opened from a link selects it here too.
  useEffect(() => claimUnrequestedChoices(_setSelectedOption), [_setSelectedOption]);

  const _navigateAndDisplaySelection = async () => {
    const key = await chooseSignFromList(navigation);
    _setSelectedOption(key ?? '');
    returnFocus.current = key !== null && controller.phase !== 'open' ? 'centre' : 'list-button';
    if (navigation.isFocused()) restoreFocus();
  };

  // At least as tall as the ring with the top row above it, so that on a small screen or zoomed
  // in nothing overlaps: the screen scrolls instead. (The app's column is never narrower than the ring.)
  const boxHeight = Math.max(height / 1.5, MENU_MIN_HEIGHT);

  return (
    <View style={styles.body}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.grow}>
        <View style={styles.spacer} />
        <View style={[styles.box, { height: boxHeight }]} testID="radial-menu">
          {menuContent()}
        </View>
        <View style={[styles.spacer, { minHeight: bottomInset }]} />
      </ScrollView>
      <OnDemand
        what="Loading the copied note"
        load={loadCopiedNote}
        props={{ visible: copied, onDismiss: dismissCopied }}
      />
    </View>
  );

  function menuContent() {
    return (
      <>
        <View style={styles.topRow} pointerEvents="box-none">
          <Button
            mode="contained"
            icon="info-outline"
            touchableRef={listButton}
            testID="know-your-sign"
            onPress={() => void _navigateAndDisplaySelection()}
            style={styles.knowButton}
            contentStyle={styles.knowButtonContent}
            labelStyle={styles.knowLabel}
            textColor={WHITE}
          >
            Know Your Sign
          </Button>
          {_selectedSign !== '' && (
            <IconButton
              icon="share"
              size={SHARE_ICON}
              iconColor={colorString(palette.violet)}
              rippleColor={colorString(palette.deepPurple)}
              onPress={() => void share()}
              accessibilityLabel="Share today's colour"
            />
          )}
        </View>
        {/* Drawn over the top row. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <RadialAnimation
            controller={controller}
            centerView={<CentreDisc selectedSign={_selectedSign} colorName={colorName} color={color} known={known} />}
            onSelect={_setSelectedOption}
            centreLabel={centreLabel(_selectedSign, colorName)}
            centreRef={centre}
          />
        </View>
        {_selectedSign !== '' && bottomPermanentColorWidget(_selectedSign)}
      </>
    );
  }
}

/** The card with the sign's permanent lucky colour as a band on its right. */
export function bottomPermanentColorWidget(selectedSign: string) {
  return <OnDemand what="Loading the permanent colour card" load={loadPermanentCard} props={{ selectedSign }} />;
}

const WHITE = colorString(palette.white);
const SHARE_ICON = 50;
// The icon, its 8 of padding on each side and the button's 6 of margin.
const SHARE_BUTTON_BOX = SHARE_ICON + 2 * 8 + 2 * 6;
/** From the ring centre to the outer edge of a sign button at rest. */
const RING_EXTENT = RING_RADIUS + CIRCULAR_ITEM_SIZE / 2;
export const MENU_MIN_HEIGHT = 2 * (SHARE_BUTTON_BOX + RING_EXTENT);

const styles = StyleSheet.create({
  body: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // Centred when it fits: the spacers share the room above and below the box.
  spacer: { flexGrow: 1 },
  box: { width: '100%', alignSelf: 'center' },
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // As tall as the share button, so "Know Your Sign" stays put when that button comes and goes.
    minHeight: SHARE_BUTTON_BOX,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  knowButton: { width: 220, height: 52, borderRadius: 32, justifyContent: 'center' },
  knowButtonContent: { height: 52 },
  knowLabel: { color: WHITE, fontFamily: 'Comfortaa_Bold', textAlign: 'center' },
});
