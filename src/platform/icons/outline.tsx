// The phone never draws an icon's outline: its icon font is bundled (see font_state.ts).
import type { IconOutlineProps } from './outline_types';

export function IconOutline(_props: IconOutlineProps): null {
  return null;
}
