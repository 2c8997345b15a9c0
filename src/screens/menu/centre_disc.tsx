import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colours, fixedSpace, fontFamilies, textSizes } from '../../colours/theme';
import { Icon } from '../../platform/icons';
import { RoundBtn } from '../reload';
import { WORD_SPACE } from '../shared/a11y';

export const CENTRE_DISC = 88;

export type CentreDiscProps = {
  /** The selected sign key, or '' while none is. */
  selectedSign: string;
  /** Today's colour name of the selected sign. */
  colourName: string;
  /** The swatch colour of that name (white when the tables don't know it). */
  color: number;
  /** Whether the tables know the name; an unknown one gets the rainbow disc. */
  known: boolean;
};

/** What the ring's centre shows: the invitation while no sign is selected, else the sign's colour by name. */
export const CentreDisc = memo(function CentreDisc({ selectedSign, colourName, color, known }: CentreDiscProps) {
  if (selectedSign === '') {
    return (
      <View style={styles.centerView}>
        <RoundBtn size={CENTRE_DISC}>
          <View style={styles.column}>
            <Text style={styles.invite}>{'Choose\nyour Sign'}</Text>
            <View style={styles.gap2} />
            <Icon name="touch-app" size={ICON_SIZE} color={colours.white} />
          </View>
        </RoundBtn>
      </View>
    );
  }
  return (
    <View style={styles.centerView}>
      {/* Drawn as it is: screen readers hear the centre's own name (centreLabel), in words of its own. */}
      <Text style={styles.caption}>{centreCaption(selectedSign)}</Text>
      {WORD_SPACE}
      <RoundBtn size={CENTRE_DISC} bgColor={color} showGradient={!known}>
        <View style={styles.column}>
          <View style={styles.strip}>
            <Text style={styles.colourName} testID="colour-name">
              {colourName}
            </Text>
          </View>
        </View>
      </RoundBtn>
    </View>
  );
});

/** The line above the swatch. */
export function centreCaption(selectedSign: string): string {
  return `${selectedSign}, today's lucky color is`;
}

/** The centre's name: what it shows, then what a press does. */
export function centreLabel(selectedSign: string, colourName: string): string {
  return selectedSign === '' ? 'Choose your Sign' : `${centreCaption(selectedSign)} ${colourName}. Choose another sign`;
}

const ICON_SIZE = 24;

const styles = StyleSheet.create({
  centerView: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  invite: {
    color: colours.white,
    fontSize: textSizes.disc,
    fontWeight: '700',
    fontFamily: fontFamilies.Comfortaa_Bold,
    textAlign: 'center',
  },
  gap2: { height: fixedSpace.inviteGap },
  caption: {
    color: colours.ink,
    fontSize: textSizes.caption,
    fontFamily: fontFamilies.Comfortaa_Bold,
    textAlign: 'center',
  },
  strip: { alignSelf: 'stretch', backgroundColor: colours.white },
  colourName: {
    color: colours.ink,
    fontSize: textSizes.disc,
    fontWeight: '700',
    fontFamily: fontFamilies.Comfortaa_Bold,
    textAlign: 'center',
  },
});
