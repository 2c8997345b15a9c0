import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Card, IconButton, Snackbar } from 'react-native-paper';

import { useInterstitialAd } from '../ads/ad_placements';
import { colorString, getPermanentColor, resolveColorName } from '../colours/variable_constant';
import { type HoroScopeData, NO_SIGN_COLOR } from '../data/horo_scope_data';
import { debugLog } from '../platform/debug_log';
import { shareSheet } from '../platform/share';
import { shareLink } from '../settings';
import { chooseSignFromList, type RootNavigation } from './navigation';
import { palette } from './palette';
import { RadialAnimation } from './radial_animation';
import { roundBtn } from './reload';
import { createRingController } from './ring_controller';

export const SHARE_SENTENCE = " is today's my lucky colour, Check out your lucky colour of the day here ";

/** The text handed to the share sheet for a colour name. */
export function shareText(colorName: string, link: string = shareLink): string {
  return `${colorName}${SHARE_SENTENCE}${link}`;
}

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
  const [selection, setSelection] = useState({ _selectedSign: '', _isColorNameKnown: false });
  const [copied, setCopied] = useState(false);
  const { _selectedSign, _isColorNameKnown } = selection;
  const { onSelection: startInterstitialTimer } = useInterstitialAd();

  useEffect(() => () => controller.dispose(), [controller]);

  const _setSelectedOption = useCallback(
    (key: string) => {
      // Decided now, at the selection: a ready interstitial is shown 2 s later.
      startInterstitialTimer(key);
      const name = todaysColorName(horoScopeData, key);
      const known = resolveColorName(name).known;
      // The same selection again changes nothing on screen: skip the redraw.
      setSelection((s) =>
        s._selectedSign === key && s._isColorNameKnown === known ? s : { _selectedSign: key, _isColorNameKnown: known },
      );
      debugLog(name);
    },
    [horoScopeData, startInterstitialTimer],
  );

  const _navigateAndDisplaySelection = async () => {
    const key = await chooseSignFromList(navigation);
    _setSelectedOption(key ?? '');
  };

  const share = async () => {
    try {
      const outcome = await shareSheet.shareText(shareText(todaysColorName(horoScopeData, _selectedSign)));
      if (outcome === 'copied') setCopied(true);
    } catch (e) {
      debugLog(`Sharing failed: ${(e as Error).message}`);
    }
  };

  const colorName = todaysColorName(horoScopeData, _selectedSign);
  const centerView =
    _selectedSign === '' ? (
      <View style={styles.centerView}>
        {roundBtn(
          <View style={styles.column}>
            <Text style={styles.invite}>{'Choose\nyour Sign'}</Text>
            <View style={styles.gap2} />
            <MaterialIcons name="touch-app" size={ICON_SIZE} color={WHITE} />
          </View>,
          CENTRE_DISC,
        )}
      </View>
    ) : (
      <View style={styles.centerView}>
        <Text style={styles.caption}>{`${_selectedSign}, today's lucky color is`}</Text>
        {roundBtn(
          <View style={styles.column}>
            <View style={styles.strip}>
              <Text style={styles.colorName} testID="colour-name">
                {colorName}
              </Text>
            </View>
          </View>,
          CENTRE_DISC,
          { bgColor: resolveColorName(colorName).color, showGradient: !_isColorNameKnown },
        )}
      </View>
    );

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
            centerView={centerView}
            onSelect={_setSelectedOption}
            centerLabel={_selectedSign === '' ? 'Choose your Sign' : `${colorName}. Choose another sign`}
          />
        </View>
        {_selectedSign !== '' && bottomPermanentColorWidget(_selectedSign)}
      </View>
      <Snackbar visible={copied} onDismiss={() => setCopied(false)} duration={SNACK_MS}>
        Copied to the clipboard, ready to paste
      </Snackbar>
    </View>
  );
}

/** The card with the sign's permanent lucky colour as a band on its right. */
export function bottomPermanentColorWidget(selectedSign: string) {
  const permanent = getPermanentColor(selectedSign);
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <Card style={styles.card} elevation={2} testID="permanent-card">
        <View style={[styles.cardContent, { borderRightColor: colorString(permanent) }]} testID="permanent-band">
          <Text style={styles.cardText}>{"Your's Permanent Lucky Color :"}</Text>
        </View>
      </Card>
    </View>
  );
}

const WHITE = colorString(palette.white);
const INK = colorString(palette.ink);
const CENTRE_DISC = 88;
const ICON_SIZE = 24;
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
  centerView: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  invite: { color: WHITE, fontSize: 12, fontWeight: '700', fontFamily: 'Comfortaa_Bold', textAlign: 'center' },
  gap2: { height: 2 },
  caption: { color: INK, fontSize: 8, fontFamily: 'Comfortaa_Bold', textAlign: 'center' },
  strip: { alignSelf: 'stretch', backgroundColor: WHITE },
  colorName: { color: INK, fontSize: 12, fontWeight: '700', fontFamily: 'Comfortaa_Bold', textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1, alignItems: 'center' },
  card: { backgroundColor: colorString(palette.violet), borderRadius: 3, margin: 4 },
  cardContent: {
    width: 280,
    height: 52,
    borderRightWidth: 48,
    borderRadius: 3,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { color: WHITE, fontWeight: '700', fontFamily: 'Comfortaa_Bold' },
});
