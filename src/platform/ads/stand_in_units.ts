/** The stand-in ad network's two test units (see stand_in.tsx). */
export const STAND_IN_AD_UNIT_IDS = { banner: 'stand-in/banner', interstitial: 'stand-in/interstitial' } as const;
