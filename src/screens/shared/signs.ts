/*
 * Holds the one table of signs that the ring and the sign list draw from, a record per sign with
 * its texts, accent, picture and place on the ring. Order, angle and accent go together: each
 * entry stands 30 degrees clockwise of the one before, from 270 through 330 and on to 0, while
 * four accents take turns. The pictures use literal require paths because React Native's bundler
 * resolves them at build time, so a path can't be composed from the key.
 */
import type { ImageSourcePropType } from 'react-native';

import { signAccents } from '../../colours/palette';
import type { SignKey } from '../../data/contract';

export type SignPresentation = {
  /**
   * Unique within the table: the sign list uses it as the React key and hands it back as the
   * choice.
   */
  readonly key: SignKey;
  readonly displayName: string;
  /**
   * Display text with both end days included. Each range starts the day after the previous one
   * ends (aries Apr 19, taurus Apr 20), and capricorn's runs over the year's end.
   */
  readonly dateRange: string;
  /** 0xAARRGGBB; the accents repeat in a cycle of four. */
  readonly accentColor: number;
  /** The sign's picture (assets/images/<key>.png). */
  readonly imageAsset: ImageSourcePropType;
  /** Degrees, clockwise on screen from the right (0 right, 90 down, 270 up). */
  readonly ringAngle: number;
};

/**
 * Each entry names its accent by hand, following its index modulo four: leo at index 4 is orange
 * again like aries at 0, and pisces at 11 is blue.
 */
const { orange: ORANGE, teal: TEAL, violet: VIOLET, blue: BLUE } = signAccents;

/** The twelve signs in the order the ring (aries at the top, clockwise) and the sign list show them. */
export const SIGNS: readonly SignPresentation[] = [
  {
    key: 'aries',
    displayName: 'ARIES',
    dateRange: 'Mar 21 - Apr 19',
    accentColor: ORANGE,
    imageAsset: require('../../../assets/images/aries.png'),
    ringAngle: 270,
  },
  {
    key: 'taurus',
    displayName: 'TAURUS',
    dateRange: 'Apr 20 - May 20',
    accentColor: TEAL,
    imageAsset: require('../../../assets/images/taurus.png'),
    ringAngle: 300,
  },
  {
    key: 'gemini',
    displayName: 'GEMINI',
    dateRange: 'May 21 - Jun 20',
    accentColor: VIOLET,
    imageAsset: require('../../../assets/images/gemini.png'),
    ringAngle: 330,
  },
  {
    key: 'cancer',
    displayName: 'CANCER',
    dateRange: 'Jun 21 - Jul 22',
    accentColor: BLUE,
    imageAsset: require('../../../assets/images/cancer.png'),
    ringAngle: 0,
  },
  {
    key: 'leo',
    displayName: 'LEO',
    dateRange: 'Jul 23 - Aug 22',
    accentColor: ORANGE,
    imageAsset: require('../../../assets/images/leo.png'),
    ringAngle: 30,
  },
  {
    key: 'virgo',
    displayName: 'VIRGO',
    dateRange: 'Aug 23 - Sep 22',
    accentColor: TEAL,
    imageAsset: require('../../../assets/images/virgo.png'),
    ringAngle: 60,
  },
  {
    key: 'libra',
    displayName: 'LIBRA',
    dateRange: 'Sep 23 - Oct 22',
    accentColor: VIOLET,
    imageAsset: require('../../../assets/images/libra.png'),
    ringAngle: 90,
  },
  {
    key: 'scorpio',
    displayName: 'SCORPIO',
    dateRange: 'Oct 23 - Nov 21',
    accentColor: BLUE,
    imageAsset: require('../../../assets/images/scorpio.png'),
    ringAngle: 120,
  },
  {
    key: 'sagittarius',
    displayName: 'SAGITTARIUS',
    dateRange: 'Nov 22 - Dec 21',
    accentColor: ORANGE,
    imageAsset: require('../../../assets/images/sagittarius.png'),
    ringAngle: 150,
  },
  {
    key: 'capricorn',
    displayName: 'CAPRICORN',
    dateRange: 'Dec 22 - Jan 19',
    accentColor: TEAL,
    imageAsset: require('../../../assets/images/capricorn.png'),
    ringAngle: 180,
  },
  {
    key: 'aquarius',
    displayName: 'AQUARIUS',
    dateRange: 'Jan 20 - Feb 18',
    accentColor: VIOLET,
    imageAsset: require('../../../assets/images/aquarius.png'),
    ringAngle: 210,
  },
  {
    key: 'pisces',
    displayName: 'PISCES',
    dateRange: 'Feb 19 - Mar 20',
    accentColor: BLUE,
    imageAsset: require('../../../assets/images/pisces.png'),
    ringAngle: 240,
  },
];
