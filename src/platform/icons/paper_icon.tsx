// How react-native-paper draws icons in the app: as its `settings.icon`, and (through metro.config.js) in
// place of MaterialCommunityIcons, which Paper draws a few of where it is given no icon of its own.
import type { ComponentProps } from 'react';

import { debugLog } from '../../lib/log';

import { Icon, type IconName, isIconName } from './index';

/** Paper's own MaterialCommunityIcons names, as the Material icons that look the same. */
const PAPER_NAMES: Readonly<Record<string, IconName>> = { 'arrow-left': 'arrow-back' };

export type PaperIconProps = Omit<ComponentProps<typeof Icon>, 'name'> & { name: string };

/**
 * An icon by Material name ("timer", "info-outline"); a name outside the app's set draws nothing. Paper's
 * icons sit in controls that carry their own names, so the icon is hidden from screen readers: Paper's
 * own role of image, which it gives no name, would be announced (or flagged) as an unnamed picture.
 */
export default function PaperIcon({ name, role: _paperRole, ...rest }: PaperIconProps) {
  const icon = isIconName(name) ? name : PAPER_NAMES[name];
  if (!icon) {
    debugLog(`No icon "${name}" in the app's icon set (scripts/subset_fonts.mjs)`);
    return null;
  }
  return <Icon name={icon} {...rest} aria-hidden />;
}
