import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, type MD3Theme } from 'react-native-paper';

import { colours, fontFamilies, textSizes } from '../colours/theme';
import { OnDemand, onDemand } from '../lib/on_demand';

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

/** The menu is there only where the ad network's privacy options must be reachable: its code comes on demand. */
const loadHeaderMenu = onDemand(() => import('./shared/header_menu').then((module) => module.HeaderMenu));

/** The app bar: "Tintaro" on the theme's secondary colour; with showIcon, the logo and the timer button. */
export const Header = memo(function Header({ theme, onBack, showIcon = false, onClickAction, menuItems }: HeaderProps) {
  return (
    <View role="banner">
      <Appbar.Header mode="small" style={{ backgroundColor: theme.colors.secondary }}>
        {showIcon ? (
          <Image source={LAUNCHER_ICON} style={styles.logo} accessibilityIgnoresInvertColors />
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
        {menuItems && menuItems.length > 0 && (
          <OnDemand what="Loading the app bar's menu" load={loadHeaderMenu} props={{ items: menuItems }} />
        )}
      </Appbar.Header>
    </View>
  );
});

/** The app bar of a screen, given the screen's context. */
export function header(context: HeaderContext, options: HeaderOptions = {}) {
  return <Header {...context} {...options} />;
}

const LOGO_SIZE = 40;

const styles = StyleSheet.create({
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, marginLeft: 8, borderRadius: LOGO_SIZE / 2 },
  titleSlot: { alignItems: 'flex-start' },
  title: { color: colours.white, fontSize: textSizes.title, fontFamily: fontFamilies.Signatra, lineHeight: 44 },
});
