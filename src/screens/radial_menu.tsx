import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HoroScopeData } from '../data/horo_scope_data';
import { OnDemand, onDemand, usePrefetch } from '../lib/on_demand';

import { centreLabel, CentreDisc } from './menu/centre_disc';
import { menuBoxHeight } from './menu/menu_layout';
import { TopRow } from './menu/top_row';
import { useFocusReturn } from './menu/use_focus_return';
import { useSelection } from './menu/use_selection';
import { useShareColour } from './menu/use_share_colour';
import { RadialAnimation } from './ring/radial_animation';
import { useRingController } from './ring/use_ring_controller';
import { chooseSignFromList, type RootNavigation } from './shared/navigation';

/** Shown only once a sign is chosen or shared: fetched while the menu waits for a tap. */
const loadAfterFirstTap = onDemand(() => import('./shared/after_first_tap'));
const loadPermanentCard = () => loadAfterFirstTap().then((module) => module.PermanentColorCard);
const loadCopiedNote = () => loadAfterFirstTap().then((module) => module.CopiedNote);

export type RadialMenuProps = {
  horoScopeData: HoroScopeData;
  /** Room kept free at the bottom when the menu has to scroll (for the banner over it). */
  bottomInset?: number;
};

/** The home screen's body once the colours are in: the ring, the selection and its colours. */
export function RadialMenu({ horoScopeData, bottomInset = 0 }: RadialMenuProps) {
  // Fields: the ring's driver (disposed with the menu), the selection with its interstitial, and the share flow.
  const controller = useRingController();
  const {
    selectedSign: _selectedSign,
    colorName,
    color,
    known,
    setSelectedOption: _setSelectedOption,
  } = useSelection(horoScopeData);
  const { share, copied, dismissCopied } = useShareColour(colorName);
  const focus = useFocusReturn();
  const navigation = useNavigation<RootNavigation>();
  const { height } = useWindowDimensions();

  // Set-up: the card's code is fetched now, so that it is at hand when the first sign is chosen.
  usePrefetch(loadAfterFirstTap);

  // A choice puts the focus on the centre, which shows it, unless the open ring hides the centre; leaving
  // without one puts it back on the button that opened the list. The ring stays as it was.
  const _navigateAndDisplaySelection = async () => {
    const key = await chooseSignFromList(navigation);
    _setSelectedOption(key ?? '');
    focus.returnTo(key !== null && controller.phase !== 'open' ? 'centre' : 'list-button');
  };

  // Drawing: the top row, the ring over it, and the permanent-colour card, in a box that scrolls when too tall.
  return (
    <View style={styles.body}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.grow}>
        <View style={styles.spacer} />
        <View style={[styles.box, { height: menuBoxHeight(height) }]} testID="radial-menu">
          <TopRow
            listButtonRef={focus.listButton}
            onKnowYourSign={() => void _navigateAndDisplaySelection()}
            showShare={_selectedSign !== ''}
            onShare={() => void share()}
          />
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <RadialAnimation
              controller={controller}
              centerView={<CentreDisc selectedSign={_selectedSign} colorName={colorName} color={color} known={known} />}
              onSelect={_setSelectedOption}
              centreLabel={centreLabel(_selectedSign, colorName)}
              centreRef={focus.centre}
            />
          </View>
          {_selectedSign !== '' && bottomPermanentColorWidget(_selectedSign)}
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
  // Release: the controller goes with the menu (useRingController); the interstitial is the ad placement's.
}

/** The card with the sign's permanent lucky colour as a band on its right. */
export function bottomPermanentColorWidget(selectedSign: string) {
  return <OnDemand what="Loading the permanent colour card" load={loadPermanentCard} props={{ selectedSign }} />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // Centred when it fits: the spacers share the room above and below the box.
  spacer: { flexGrow: 1 },
  box: { width: '100%', alignSelf: 'center' },
});
