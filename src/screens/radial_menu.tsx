import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Snackbar } from 'react-native-paper';

import { useInterstitialAd } from '../ads/ad_placements';
import { palette } from '../colours/palette';
import { resolveColorName } from '../colours/variable_constant';
import { type HoroScopeData, NO_SIGN_COLOR } from '../data/horo_scope_data';
import { colorString } from '../lib/colour';
import { debugLog } from '../lib/log';
import { CentreDisc } from './menu/centre_disc';
import { PermanentColorCard } from './menu/permanent_color_card';
import { useShareColour } from './menu/use_share_colour';
import { createRingController } from './ring/controller';
import { RadialAnimation } from './ring/radial_animation';
import { chooseSignFromList, claimUnrequestedChoices, type RootNavigation } from './shared/navigation';

/** Today's colour name for a sign key, from the reply's first day record. */
function todaysColorName(data: HoroScopeData, key: string): string {
  return data.response[0]?.getColorForSign(key) ?? NO_SIGN_COLOR;
}

export type RadialMenuProps = { horoScopeData: HoroScopeData };

/** The home screen's body once the colours are in: the ring, the selection and its colours. */
export function RadialMenu({ horoScopeData }: RadialMenuProps) {
  const navigation = useNavigation<RootNavigation>();
  const { height } = useWindowDimensions();
  const [controller] = useState(createRingController);
  const [_selectedSign, setSelectedSign] = useState('');
  const { onSelection: startInterstitialTimer } = useInterstitialAd();

  useEffect(() => () => controller.dispose(), [controller]);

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
  };

  return (
    <View style={styles.body}>
      <View style={[styles.box, { height: height / 1.5 }]} testID="radial-menu">
        <View style={styles.topRow} pointerEvents="box-none">
          <Button
            mode="contained"
            icon="info-outline"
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
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <RadialAnimation
            controller={controller}
            centerView={<CentreDisc selectedSign={_selectedSign} colorName={colorName} color={color} known={known} />}
            onSelect={_setSelectedOption}
            centerLabel={_selectedSign === '' ? 'Choose your Sign' : `${colorName}. Choose another sign`}
          />
        </View>
        {_selectedSign !== '' && bottomPermanentColorWidget(_selectedSign)}
      </View>
      <Snackbar visible={copied} onDismiss={dismissCopied} duration={SNACK_MS}>
        Copied to the clipboard, ready to paste
      </Snackbar>
    </View>
  );
}

/** The card with the sign's permanent lucky colour as a band on its right. */
export function bottomPermanentColorWidget(selectedSign: string) {
  return <PermanentColorCard selectedSign={selectedSign} />;
}

const WHITE = colorString(palette.white);
const SHARE_ICON = 50;
// The icon, its 8 of padding on each side and the button's 6 of margin.
const SHARE_BUTTON_BOX = SHARE_ICON + 2 * 8 + 2 * 6;
const SNACK_MS = 2500;

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  box: { width: '100%', alignSelf: 'center' },
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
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
