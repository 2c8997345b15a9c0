import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { colours } from '../../colours/theme';
import type { HeaderMenuItem } from '../header';

export type HeaderMenuProps = {
  items: readonly HeaderMenuItem[];
  /** Open from the start: the user asked for it before its code had come. */
  initiallyOpen?: boolean;
};

/** The app bar's "More options" button and the menu it opens. */
export function HeaderMenu({ items, initiallyOpen = false }: HeaderMenuProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="more-vert"
          color={colours.white}
          onPress={() => setOpen(true)}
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
