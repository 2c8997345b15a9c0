import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { replyWith, stubFetch } from '../../test/fixtures';
import { prefetchHoroScopeData } from '../data/startup_request';
import { AdoptDrawnPage } from '../lib/adopt_drawn_page';
import { HomePage } from '../screens/home_page';
import * as loading from '../screens/loading';
import type { ScreenProps } from '../screens/shared/navigation';

import { appTheme } from './my_app';

// The web app adopting the drawn page, the home screen written into the page at export (where the home screen
// is the stack's first draw): its first draw must be that screen, even with the reply in already.
it('adopting the drawn page, the home screen draws the progress first, then the menu before any wait', async () => {
  // The client writes each reply body to the debug log.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const fetchMock = stubFetch(() => Promise.resolve(replyWith()));
  const progress = jest.spyOn(loading, 'CircularProgress');
  prefetchHoroScopeData();
  await act(async () => {});

  render(
    <AdoptDrawnPage>
      <NavigationContainer>
        <PaperProvider theme={appTheme()}>
          <HomePage {...({} as ScreenProps<'Home'>)} />
        </PaperProvider>
      </NavigationContainer>
    </AdoptDrawnPage>,
  );
  // No wait: the draw after the adopting one comes in the same commit, before the paint.
  expect(progress).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Choose your Sign')).not.toBeNull();
  expect(screen.queryByLabelText("Loading today's colours")).toBeNull();
  await act(async () => {});
  expect(progress).toHaveBeenCalledTimes(1);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
