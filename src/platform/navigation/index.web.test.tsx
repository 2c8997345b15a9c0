import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { AppStack, useIsFocused, useNavigation } from './index.web';
import type { StackScreenProps } from './types';

type Screens = { Home: undefined; List: { requestId?: string } | undefined };

const mounts = jest.fn();

function Home() {
  const navigation = useNavigation<Screens>();
  const focused = useIsFocused();
  useEffect(() => mounts('Home'), []);
  return (
    <Pressable role="button" aria-label="open" onPress={() => navigation.navigate('List', { requestId: 'r1' })}>
      <Text>{focused ? 'home in front' : 'home behind'}</Text>
    </Pressable>
  );
}

function List({ navigation, route }: StackScreenProps<Screens, 'List'>) {
  useEffect(() => navigation.addListener('beforeRemove', () => mounts('List left')), [navigation]);
  return (
    <Pressable role="button" aria-label="back" onPress={navigation.goBack}>
      <Text>list for {route.params?.requestId ?? 'nobody'}</Text>
    </Pressable>
  );
}

const app = () => (
  <AppStack<Screens>
    screens={{ Home, List }}
    initialRouteName="Home"
    paths={{ Home: '', List: 'list' }}
    title="Tintaro"
  />
);

beforeEach(() => {
  mounts.mockClear();
  window.history.replaceState(null, '', '/');
});

function hidden(text: string): boolean {
  for (let el: Element | null = screen.getByText(text); el; el = el.parentElement) {
    if (getComputedStyle(el).display === 'none') return true;
  }
  return false;
}

describe("the web's stack, drawn", () => {
  test('draws the top screen, keeps the one under it as it was but hidden, and names the page', async () => {
    render(app());
    expect(screen.getByText('home in front')).toBeTruthy();
    expect(document.title).toBe('Tintaro');

    act(() => screen.getByLabelText('open').click());
    expect(window.location.pathname + window.location.search).toBe('/list?requestId=r1');
    expect(screen.getByText('list for r1')).toBeTruthy();
    expect(hidden('home behind')).toBe(true);
    expect(hidden('list for r1')).toBe(false);

    act(() => screen.getByLabelText('back').click());
    expect(screen.getByText('home in front')).toBeTruthy();
    expect(screen.queryByText('list for r1')).toBeNull();
    // The home screen was never drawn afresh.
    expect(mounts.mock.calls).toEqual([['Home'], ['List left']]);
    await act(() => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true })));
    expect(window.location.pathname).toBe('/');
  });

  test("follows the browser's back button", async () => {
    window.history.replaceState(null, '', '/list');
    render(app());
    expect(screen.getByText('list for nobody')).toBeTruthy();
    act(() => {
      window.history.replaceState(window.history.state, '', '/');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByText('home in front')).toBeTruthy();
    expect(mounts.mock.calls).toEqual([['Home'], ['List left']]);
  });

  test('refuses the hooks outside a screen', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Home />)).toThrow('useNavigation() is called outside a screen of the stack');
  });
});
