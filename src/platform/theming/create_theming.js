// In place of the theme library's createTheming, which Paper builds its theme context on
// (scripts/library_rewrites.cjs): the same context, provider and merge, except that a component handed the
// very theme it would read anyway gets that theme back instead of a deep copy merged anew. Paper's components
// pass their theme down to the ones they draw, so every app bar piece, ripple and icon made such a copy as it
// mounted.
import createLibraryTheming from '@callstack/react-theme-provider/lib/createTheming';
import { useContext } from 'react';

export default function createTheming(defaultTheme) {
  const theming = createLibraryTheming(defaultTheme);
  const useMergedTheme = theming.useTheme;
  function useTheme(overrides) {
    const theme = useContext(theming.ThemeContext);
    return useMergedTheme(overrides === theme ? undefined : overrides);
  }
  return { ...theming, useTheme };
}
