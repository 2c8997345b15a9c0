import { act, render, screen } from '@testing-library/react-native';

import { replyWith, stubFetch } from '../../test/fixtures';
import { prefetchHoroScopeData } from '../data/startup_request';
import { isAdoptingMarkup, setAdoptingMarkup } from '../lib/first_draw';
import * as loading from '../screens/loading';

import { MyApp } from './my_app';
import { RootHost, showRoot } from './root_host';

// The web app taking over the first screen drawn into the page at export: its first draw must be that screen.
it('taking over the drawn first screen, the home screen draws the progress first, then the menu, and adopts no more', async () => {
  // The client writes each reply body to the debug log.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const fetchMock = stubFetch(() => Promise.resolve(replyWith()));
  const progress = jest.spyOn(loading, 'CircularProgress');
  prefetchHoroScopeData();
  await act(async () => {});
  setAdoptingMarkup(true);

  showRoot(MyApp);
  render(<RootHost />);
  await act(async () => {});
  expect(progress).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Choose your Sign')).not.toBeNull();
  expect(screen.queryByLabelText("Loading today's colours")).toBeNull();
  expect(isAdoptingMarkup()).toBe(false);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
