import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { colours } from '../../colours/theme';
import type { HeaderMenuItem } from '../header';

export type HeaderMenuProps = {
  items: readonly HeaderMenuItem[];
  /** Open from the start: the user asked for it before its code had come. */
  initiallyOpen?: boolean;
};

/**
 * The app bar's "More options" button and the menu it opens. Each opening gets a Menu of its own: Paper's
 * Menu plays its closing animation when it mounts closed (and after each closing), and one opened while that
 * animation runs (a tap on the button the moment it appears) ends hidden, and never opens again.
 */
export function HeaderMenu({ items, initiallyOpen = false }: HeaderMenuProps) {
  const [open, setOpen] = useState(initiallyOpen);
  const [opening, setOpening] = useState(0);
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="more-vert"
          color={colours.white}
          onPress={() => {
            setOpening((n) => n + 1);
            setOpen(true);
          }}
          accessibilityLabel="More options"
        />
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.title}
          title={item.title}
          onPress={() => {
            setOpen(false);
            item.onPress();
          }}
        />
      ))}
    </Menu>
  );
}
