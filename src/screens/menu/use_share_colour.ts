import { useCallback, useState } from 'react';

import { tolerate } from '../../lib/log';
import { shareSheet } from '../../platform/share';
import { shareLink } from '../../settings';

export const SHARE_SENTENCE = " is today's my lucky colour, Check out your lucky colour of the day here ";

/** The text handed to the share sheet for a colour name. */
export function shareText(colourName: string, link: string = shareLink): string {
  return `${colourName}${SHARE_SENTENCE}${link}`;
}

export type ShareColour = {
  /** Hands the colour name in its sentence to the share sheet; never rejects. */
  share: () => Promise<void>;
  /** True after a share that copied the text instead (browsers without a share sheet), until dismissed. */
  copied: boolean;
  dismissCopied: () => void;
};

/** The share button's flow for today's colour name. */
export function useShareColour(colourName: string): ShareColour {
  const [copied, setCopied] = useState(false);
  const share = useCallback(async () => {
    const outcome = await tolerate('Sharing', () => shareSheet.shareText(shareText(colourName)));
    if (outcome === 'copied') setCopied(true);
  }, [colourName]);
  const dismissCopied = useCallback(() => setCopied(false), []);
  return { share, copied, dismissCopied };
}
