/** The three web exports the browser flows run against, and how each is built. */
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export type Build = 'plain' | 'ads' | 'consent';

/** The screen every build is tried on, in CSS pixels. */
export const PHONE = { width: 390, height: 844 };

/**
 * How long the stand-in network of the ads build takes to answer a banner load: long enough to choose a sign
 * on the ring before the banner arrives. Interstitials still load in the network's usual 300 ms.
 */
export const ADS_BANNER_DELAY_MS = 3_000;

export interface BuildSpec {
  /** Where the export goes. */
  readonly distDir: string;
  /** Build settings on top of the environment; undefined takes a setting out. */
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The variable that holds the port the build is served on with the colour service, once it is up. */
  readonly portVariable: string;
}

export const BUILDS: Readonly<Record<Build, BuildSpec>> = {
  // The app as shipped: no ad settings, whatever the shell has.
  plain: {
    distDir: path.join(ROOT, 'dist'),
    env: {
      EXPO_PUBLIC_WEB_ADS: undefined,
      EXPO_PUBLIC_WEB_ADS_BANNER_DELAY_MS: undefined,
      EXPO_PUBLIC_WEB_CONSENT: undefined,
    },
    portVariable: 'TINTARO_E2E_PLAIN_PORT',
  },
  // Shows the stand-in ad network's test ads.
  ads: {
    distDir: path.join(ROOT, '.expo', 'e2e-dist-ads'),
    env: {
      EXPO_PUBLIC_WEB_ADS: '1',
      EXPO_PUBLIC_WEB_ADS_BANNER_DELAY_MS: String(ADS_BANNER_DELAY_MS),
      EXPO_PUBLIC_WEB_CONSENT: undefined,
    },
    portVariable: 'TINTARO_E2E_ADS_PORT',
  },
  // The stand-in ad network asking for consent first, as the real one does in the EEA, the UK and Switzerland.
  consent: {
    distDir: path.join(ROOT, '.expo', 'e2e-dist-consent'),
    env: {
      EXPO_PUBLIC_WEB_ADS: '1',
      EXPO_PUBLIC_WEB_CONSENT: 'required',
      EXPO_PUBLIC_WEB_ADS_BANNER_DELAY_MS: undefined,
    },
    portVariable: 'TINTARO_E2E_CONSENT_PORT',
  },
};

/** Where `npm start` serves the build for this run: the shipped colour service's own replies. */
export function shippedOrigin(build: Build, env: Readonly<Record<string, string | undefined>> = process.env): string {
  const { portVariable } = BUILDS[build];
  const port = env[portVariable];
  if (!port) throw new Error(`${portVariable} is not set: run the browser tests with \`npx playwright test\``);
  return `http://127.0.0.1:${port}`;
}
