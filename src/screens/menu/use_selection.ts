import { useCallback, useMemo, useState } from 'react';

import { useInterstitialAd } from '../../ads/ad_placements';
import { resolveColorName } from '../../colours/variable_constant';
import { type HoroScopeData, NO_SIGN_COLOUR } from '../../data/horo_scope_data';
import { debugLog } from '../../lib/log';

/** Today's colour name for a sign key, from the reply's first day record. */
export function todaysColourName(data: HoroScopeData, key: string): string {
  return data.response[0]?.getColorForSign(key) ?? NO_SIGN_COLOUR;
}

export type Selection = {
  /** The selected sign key, or '' while none is. */
  readonly selectedSign: string;
  /** Today's colour name of the selected sign, its swatch colour and whether the tables know the name. */
  readonly colourName: string;
  readonly color: number;
  readonly known: boolean;
  /** Makes a sign key (or '') the selection. */
  readonly setSelectedOption: (key: string) => void;
};

export type SelectionOptions = {
  /** The selection the menu starts with: '' for a new menu, the kept one for a menu drawn anew. */
  initialSign?: string;
  /** Hears every selection made. */
  onChange?: (key: string) => void;
};

/**
 * The sign menu's selection. Everything shown for it follows from the sign key and the reply; a selection
 * starts the interstitial's timer and writes today's colour name to the debug log.
 */
export function useSelection(
  horoScopeData: HoroScopeData,
  { initialSign = '', onChange }: SelectionOptions = {},
): Selection {
  const [selectedSign, setSelectedSign] = useState(initialSign);
  const { onSelection: startInterstitialTimer } = useInterstitialAd();

  const colourName = todaysColourName(horoScopeData, selectedSign);
  const { color, known } = useMemo(() => resolveColorName(colourName), [colourName]);

  const setSelectedOption = useCallback(
    (key: string) => {
      // Decided now, at the selection: a ready interstitial is shown 2 s later.
      startInterstitialTimer(key);
      setSelectedSign(key);
      onChange?.(key);
      debugLog(todaysColourName(horoScopeData, key));
    },
    [horoScopeData, startInterstitialTimer, onChange],
  );

  return { selectedSign, colourName, color, known, setSelectedOption };
}
