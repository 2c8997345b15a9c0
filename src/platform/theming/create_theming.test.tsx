import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MD3LightTheme, type MD3Theme, PaperProvider, useTheme } from 'react-native-paper';

const appTheme: MD3Theme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: 'rgb(1, 2, 3)' } };

/** What Paper's theme hook gives under the app's provider: with no overrides, and with `overrides` of it. */
function themesSeen(overrides: (provided: MD3Theme) => Parameters<typeof useTheme<MD3Theme>>[0]) {
  const wrapper = ({ children }: { children: ReactNode }) => <PaperProvider theme={appTheme}>{children}</PaperProvider>;
  return renderHook(
    () => {
      const provided = useTheme();
      return { provided, seen: useTheme<MD3Theme>(overrides(provided)) };
    },
    { wrapper },
  ).result.current;
}

describe("Paper's theme hook", () => {
  it('given the theme it reads anyway, returns that theme itself rather than a copy', () => {
    const { provided, seen } = themesSeen((theme) => theme);
    expect(provided.colors.primary).toBe('rgb(1, 2, 3)');
    expect(seen).toBe(provided);
  });

  it('merges a partial theme into the provided one, leaving the rest and the provided one as they were', () => {
    const { provided, seen } = themesSeen(() => ({ colors: { secondary: 'rgb(4, 5, 6)' } }));
    expect(seen).not.toBe(provided);
    expect(seen.colors).toEqual({ ...provided.colors, secondary: 'rgb(4, 5, 6)' });
    expect(seen.fonts).toEqual(provided.fonts);
    expect(provided.colors.secondary).toBe(MD3LightTheme.colors.secondary);
  });
});
