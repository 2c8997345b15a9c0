import { act, render, screen } from '@testing-library/react-native';

import { replyWith, stubFetch } from '../../test/fixtures';
import { prefetchHoroScopeData } from '../data/startup_request';
import * as loading from '../screens/loading';

import { loadFonts } from './fonts';
import { MyApp } from './my_app';

// On a phone the root draws once start-up has loaded the fonts.
beforeAll(() => loadFonts());

// One start per file: the start-up request is sent once per start (adopting_drawn_page_flow.test.tsx has the other).
it('with the reply in before the app draws, the home screen draws the menu at once, never the progress', async () => {
  // The client writes each reply body to the debug log.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const fetchMock = stubFetch(() => Promise.resolve(replyWith()));
  const progress = jest.spyOn(loading, 'CircularProgress');
  prefetchHoroScopeData();
  // The reply and its body are read before the first draw.
  await act(async () => {});

  render(<MyApp />);
  // The navigator's first screen (its start address is read asynchronously under test).
  await act(async () => {});
  expect(screen.queryByLabelText('Choose your Sign')).not.toBeNull();
  expect(progress).not.toHaveBeenCalled();
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
