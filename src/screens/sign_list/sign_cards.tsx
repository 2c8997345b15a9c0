import { ScrollView, StyleSheet } from 'react-native';

import { fixedSpace } from '../../colours/theme';
import type { SignKey } from '../../data/contract';
import { SIGNS } from '../shared/signs';
import { SignCardItem } from '../sign_card_item';

export type SignCardsProps = { onChoose: (key: SignKey) => void };

/** The sign list's cards, one per sign, in the ring's order. */
export function SignCards({ onChoose }: SignCardsProps) {
  return (
    <ScrollView contentContainerStyle={styles.list} role="main">
      {SIGNS.map((sign) => (
        <SignCardItem
          key={sign.key}
          onTap={() => onChoose(sign.key)}
          displayName={sign.displayName}
          dateRange={sign.dateRange}
          imageAsset={sign.imageAsset}
          accentColor={sign.accentColor}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: fixedSpace.signList },
});
