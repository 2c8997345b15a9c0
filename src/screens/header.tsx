import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, type MD3Theme } from 'react-native-paper';

import { colours, fontFamilies, space, textSizes } from '../colours/theme';
import { OnDemand, onDemand } from '../lib/on_demand';
import { Spinner } from '../platform/progress';

import { AssetImage } from './shared/asset_image';

const LAUNCHER_ICON = require('../../assets/icons/ic_launcher.png');

export type HeaderContext = {
  theme: MD3Theme;
  /** The screen frame's back control, present when the page was pushed over another. */
  onBack?: () => void;
};

export type HeaderOptions = {
  showIcon?: boolean;
  /** Required with showIcon: the timer button's action. */
  onClickAction?: () => void;
  /** Entries of the app bar's menu ("More options"); no menu without any. */
  menuItems?: readonly HeaderMenuItem[];
};

export type HeaderMenuItem = { readonly title: string; readonly onPress: () => void };

export type HeaderProps = HeaderContext & HeaderOptions;

/** The app bar: "Tintaro" on the theme's secondary colour; with showIcon, the logo and the timer button. */
export const Header = memo(function Header({ theme, onBack, showIcon = false, onClickAction, menuItems }: HeaderProps) {
  return (
    <View role="banner">
      <Appbar.Header mode="small" style={{ backgroundColor: theme.colors.secondary }}>
        {showIcon ? (
          <AssetImage source={LAUNCHER_ICON} style={styles.logo} />
        ) : (
          onBack && <Appbar.BackAction onPress={onBack} color={colours.white} accessibilityLabel="Back" />
        )}
        <Appbar.Content title="Tintaro" titleStyle={styles.title} style={styles.titleSlot} />
        {showIcon && (
          <Appbar.Action
            icon="timer"
            color={colours.white}
            onPress={() => onClickAction?.()}
            accessibilityLabel="Daily reminder time"
          />
        )}
        {menuItems && menuItems.length > 0 && <HeaderMenuSlot items={menuItems} />}
      </Appbar.Header>
    </View>
  );
});

/** The app bar's menu, where the ad network's privacy options must be reachable. */
const headerMenuCode = onDemand(() => import('./shared/header_menu'), "the app bar's menu");

/**
 * The menu is there only where the ad network's privacy options must be reachable: its code comes on demand.
 * While it comes, its place spins; if it failed, "More options" fetches it again and opens the menu once there.
 */
function HeaderMenuSlot({ items }: { items: readonly HeaderMenuItem[] }) {
  const [openOnArrival, setOpenOnArrival] = useState(false);
  return (
    <OnDemand
      loader={headerMenuCode}
      pending={
        <View style={styles.menuSlot}>
          <Spinner size={MENU_ICON} color={colours.white} accessibilityLabel="Loading the app bar's menu" />
        </View>
      }
      failed={(retry) => (
        <Appbar.Action
          icon="more-vert"
          color={colours.white}
          accessibilityLabel={MORE_OPTIONS}
          onPress={() => {
            setOpenOnArrival(true);
            retry();
          }}
        />
      )}
    >
      {({ HeaderMenu }) => <HeaderMenu items={items} initiallyOpen={openOnArrival} />}
    </OnDemand>
  );
}

/** The builder of a screen's app bar, given the screen's context. */
export function header(context: HeaderContext, options: HeaderOptions = {}) {
  return <Header {...context} {...options} />;
}

const LOGO_SIZE = 40;
/** An app bar action: its icon and the 12 around it. */
const MENU_ICON = 24;
const ACTION_SIZE = 48;
export const MORE_OPTIONS = 'More options';

const styles = StyleSheet.create({
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, marginLeft: space.s, borderRadius: LOGO_SIZE / 2 },
  titleSlot: { alignItems: 'flex-start' },
  menuSlot: { width: ACTION_SIZE, height: ACTION_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { color: colours.white, fontSize: textSizes.title, fontFamily: fontFamilies.Signatra, lineHeight: 44 },
});
