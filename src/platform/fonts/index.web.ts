// The browser's own font loading (CSS Font Loading API) in place of expo-font's, which waits for every file
// and re-adds its style sheet on each call, so that the browser fetches the files again.
import { assetAddress } from '../../lib/asset_address';
import { debugLog, errorMessage } from '../../lib/log';

import type { FontFile, FontLoader } from './types';

/** The address of a font file: the web export's asset require gives it as a string. */
export const fontUrl = (source: unknown): string => assetAddress(source, 'a font file');

/** Text swaps from the fallback face to the font when it arrives; an icon font shows nothing before it is in. */
export function fontDisplay(file: FontFile): FontDisplay {
  return file.symbols ? 'block' : 'swap';
}

type FontDisplay = 'block' | 'swap';

const declared = new Set<string>();

/** A face the page's own style sheet declares already (the drawn page's does). */
function declaredByThePage(family: string): FontFace | undefined {
  return [...document.fonts].find((face) => face.family.replace(/^["']|["']$/g, '') === family);
}

export const fonts = {
  async load(families) {
    for (const [family, file] of Object.entries(families)) {
      // One face per family, so each file is fetched once.
      if (declared.has(family)) continue;
      const ready = declaredByThePage(family);
      if (ready) {
        declared.add(family);
        ready.load().catch((e: unknown) => debugLog(`Loading the font ${family} failed: ${errorMessage(e)}`));
        continue;
      }
      const face = new FontFace(family, `url(${JSON.stringify(fontUrl(file.source))}) format("woff2")`, {
        display: fontDisplay(file),
      });
      document.fonts.add(face);
      declared.add(family);
      // Fetched now, not when text first asks for it; a failure leaves the fallback face.
      face.load().catch((e: unknown) => debugLog(`Loading the font ${family} failed: ${errorMessage(e)}`));
    }
  },
  useLoaded: () => true,
} satisfies FontLoader;
