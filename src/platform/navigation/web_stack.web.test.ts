/*
 * Runs WebStack against an in-memory session history and checks that the list of screens, the
 * address and the history entries stay in step. The first group tests the plain mapping between
 * addresses and screens. The second builds a stack with open(), moves it either through the
 * stack's own methods or through the history's buttons, and then reads both sides. Moves change
 * the history's index at once but only queue their popstate, so a test calls settle() before it
 * judges what the stack made of the event.
 */
import { addressOf, type BrowserHistory, type EntryState, screenAt, WebStack } from './web_stack';

/**
 * Home has the empty path, so it answers to "/"; as the initial route it also serves unknown
 * addresses such as "/nowhere", and lies at the bottom of every stack here.
 */
const CONFIG = { initialRouteName: 'Home', paths: { Home: '', KnowYourSign: 'signs' } };

/** A browser's session history: back and forward move at once and report through `popstate` afterwards. */
class FakeHistory implements BrowserHistory {
  entries: { url: URL; state: unknown }[];
  /**
   * Stays inside entries: go refuses a move past either end, and pushState raises it only after
   * adding the entry it will point to.
   */
  index = 0;
  onPopState: () => void = () => {};
  /**
   * Events waiting for settle(), which lets a test look at the stack between a move and its
   * popstate.
   */
  private pops: (() => void)[] = [];

  constructor(address: string, state: unknown = null) {
    // URL rejects a bare path such as "/signs" without a base; the host only makes it parse, since
    // address leaves it out.
    this.entries = [{ url: new URL(address, 'http://app.test'), state }];
  }
  get location() {
    return this.entries[this.index]!.url;
  }
  get state() {
    return this.entries[this.index]!.state;
  }
  get address() {
    return this.location.pathname + this.location.search;
  }
  pushState(state: EntryState, _unused: '', url: string) {
    // Pushing drops all entries ahead of the current one, as a browser does: with [A, B] and index
    // 0, pushing C leaves [A, C] and index 1.
    this.entries.splice(this.index + 1, Infinity, { url: new URL(url, this.location), state });
    this.index++;
  }
  replaceState(state: EntryState, _unused: '', url: string) {
    this.entries[this.index] = { url: new URL(url, this.location), state };
  }
  back() {
    this.go(-1);
  }
  /** The browser's own buttons. */
  go(delta: number) {
    const next = this.index + delta;
    // A move past either end does nothing and queues no popstate, so back on a lone entry is
    // silent.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // The arrow looks onPopState up at delivery, so a handler assigned after the move is still the
    // one called.
    this.pops.push(() => this.onPopState());
  }
  /** Delivers the `popstate` events the moves queued. */
  settle() {
    // The length is checked again on each pass, so moves made by a handler during delivery are
    // settled in the same call, oldest first.
    while (this.pops.length > 0) this.pops.shift()!();
  }
}

function open(address: string, state?: unknown) {
  // An omitted state arrives as undefined and becomes null through the constructor's default, like
  // an entry no script has written to.
  const history = new FakeHistory(address, state);
  const stack = new WebStack(CONFIG, history);
  // The history calls this as its own method, so the handler has to be bound to its stack. It must
  // be wired before the first settle(), or the events go to the empty default.
  history.onPopState = stack.onPopState;
  const names = () => stack.getRoutes().map((r) => r.name);
  return { history, stack, names };
}

describe('addresses of the screens', () => {
  test.each([
    ['/', '', { name: 'Home' }],
    ['/signs', '', { name: 'KnowYourSign' }],
    ['/signs/', '', { name: 'KnowYourSign' }],
    ['/signs', '?requestId=signs-4', { name: 'KnowYourSign', params: { requestId: 'signs-4' } }],
    ['/nowhere', '', { name: 'Home' }],
    ['/sig%6Es', '', { name: 'KnowYourSign' }],
    // Escapes that are not UTF-8 name no screen, and must not stop the app from starting.
    ['/%E0%A4', '', { name: 'Home' }],
    // The bottom screen takes no params from its address.
    ['/', '?requestId=1', { name: 'Home' }],
  ])('%s%s opens %j', (pathname, search, screen) => {
    // toEqual ignores properties that are undefined, so a screen carrying `params: undefined`
    // still matches a row without params.
    expect(screenAt(pathname, search, CONFIG)).toEqual(screen);
  });

  test.each([
    [{ key: 'a', name: 'Home', params: undefined }, '/'],
    [{ key: 'b', name: 'KnowYourSign', params: { requestId: 'signs-1' } }, '/signs?requestId=signs-1'],
    [{ key: 'c', name: 'KnowYourSign', params: { requestId: undefined } }, '/signs'],
    [{ key: 'd', name: 'KnowYourSign', params: { requestId: 'a b&c' } }, '/signs?requestId=a+b%26c'],
  ])('%j is at %s', (route, address) => {
    expect(addressOf(route, CONFIG)).toBe(address);
    const url = new URL(address, 'http://app.test');
    // The way back must reach the same screen. Only the name is compared, because an undefined
    // requestId leaves no trace in the address.
    expect(screenAt(url.pathname, url.search, CONFIG).name).toBe(route.name);
  });
});

describe("the web's stack of screens", () => {
  test('opens a screen on top as a history entry of its own, and back leaves it through the browser', () => {
    const { history, stack, names } = open('/');
    const home = stack.getRoutes()[0]!.key;
    stack.navigate('KnowYourSign', { requestId: 'signs-1' });
    expect(names()).toEqual(['Home', 'KnowYourSign']);
    expect(history.address).toBe('/signs?requestId=signs-1');
    expect(history.entries).toHaveLength(2);
    expect(stack.canGoBack()).toBe(true);

    const removed = jest.fn();
    // The listener belongs to one screen's key, which has to be read while that screen is still in
    // the stack.
    stack.onBeforeRemove(stack.getRoutes()[1]!.key, removed);
    stack.goBack();
    // Gone at once; the browser's own popstate that follows changes nothing more.
    expect(names()).toEqual(['Home']);
    // The index fell from 1 to 0 before any popstate, so goBack moved the browser instead of
    // rewriting the current entry.
    expect(history.index).toBe(0);
    history.settle();
    expect(names()).toEqual(['Home']);
    expect(stack.getRoutes()[0]!.key).toBe(home);
    // Once in total: the popstate delivered by settle() must not report the same removal again.
    expect(removed).toHaveBeenCalledTimes(1);
    expect(stack.canGoBack()).toBe(false);
  });

  test("moves with the browser's back and forward, keeping the screens that stay", () => {
    const { history, stack, names } = open('/');
    const home = stack.getRoutes()[0]!.key;
    stack.navigate('KnowYourSign', { requestId: 'signs-1' });
    const removed = jest.fn();
    stack.onBeforeRemove(stack.getRoutes()[1]!.key, removed);

    // Only the history moves here; the stack learns of it from the popstate that settle()
    // delivers.
    history.go(-1);
    history.settle();
    expect(names()).toEqual(['Home']);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(stack.getRoutes()[0]!.key).toBe(home);

    history.go(1);
    history.settle();
    expect(names()).toEqual(['Home', 'KnowYourSign']);
    // The entry ahead survived the move back, so the screen returns with the params it was opened
    // with.
    expect(stack.getRoutes()[1]!.params).toEqual({ requestId: 'signs-1' });
    expect(stack.getRoutes()[0]!.key).toBe(home);
  });

  test('opened at its address, a screen lies over the bottom one, and back changes the address in place', () => {
    const { history, stack, names } = open('/signs');
    // Two screens stand over a single history entry, so there is nothing below for the browser to
    // go back to.
    expect(names()).toEqual(['Home', 'KnowYourSign']);
    stack.goBack();
    history.settle();
    expect(names()).toEqual(['Home']);
    // No entry of ours lies below: the page stays, at the root.
    expect(history.entries).toHaveLength(1);
    expect(history.address).toBe('/');
  });

  test('reloaded on a screen it opened, still goes back through the browser', () => {
    const first = open('/');
    first.stack.navigate('KnowYourSign', { requestId: 'signs-1' });
    // A reload keeps the history and its states, and starts the page afresh.
    const history = first.history;
    // A second stack over the same history has none of the first one's memory; it can rebuild the
    // screens only from the current entry's address and state, with index still at 1.
    const stack = new WebStack(CONFIG, history);
    history.onPopState = stack.onPopState;
    expect(stack.getRoutes().map((r) => [r.name, r.params])).toEqual([
      ['Home', undefined],
      ['KnowYourSign', { requestId: 'signs-1' }],
    ]);
    stack.goBack();
    history.settle();
    // Unlike a screen opened directly at its address, this one has an entry below it, and the new
    // stack must still know that after the reload.
    expect(history.index).toBe(0);
    expect(stack.getRoutes().map((r) => r.name)).toEqual(['Home']);
  });

  test('replace swaps the top screen without a history entry; the bottom screen alone has nowhere to go', () => {
    const { history, stack, names } = open('/signs');
    const removed = jest.fn();
    stack.onBeforeRemove(stack.getRoutes()[1]!.key, removed);
    stack.replace('Home');
    // The top screen is swapped even for one with the bottom screen's name; the two are not
    // merged, so the depth stays at two.
    expect(names()).toEqual(['Home', 'Home']);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(history.entries).toHaveLength(1);
    expect(history.address).toBe('/');

    const alone = open('/');
    alone.stack.goBack();
    alone.history.settle();
    expect(alone.names()).toEqual(['Home']);
    expect(alone.history.entries).toHaveLength(1);
  });

  test('navigating to the screen on top gives it the new params, with no new entry', () => {
    const { history, stack, names } = open('/signs?requestId=signs-1');
    // The same key afterwards shows that the screen was updated, not removed and opened again.
    const key = stack.getRoutes()[1]!.key;
    stack.navigate('KnowYourSign', { requestId: 'signs-2' });
    expect(names()).toEqual(['Home', 'KnowYourSign']);
    expect(stack.getRoutes()[1]!.key).toBe(key);
    expect(history.address).toBe('/signs?requestId=signs-2');
    expect(history.entries).toHaveLength(1);
  });

  test('tells its subscribers of every change, and knows which screen is on top', () => {
    const { stack } = open('/');
    const heard = jest.fn();
    const unsubscribe = stack.subscribe(heard);
    stack.navigate('KnowYourSign');
    // Routes run from the bottom to the top, so the opened screen comes second.
    const [home, list] = stack.getRoutes();
    expect(stack.isTop(list!.key)).toBe(true);
    expect(stack.isTop(home!.key)).toBe(false);
    stack.goBack();
    expect(stack.isTop(home!.key)).toBe(true);
    // One call for navigate and one for goBack; the popstate is still queued, as this test never
    // settles.
    expect(heard).toHaveBeenCalledTimes(2);
    unsubscribe();
    stack.navigate('KnowYourSign');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a page whose history state is not its own counts as opened by its address', () => {
    // The address alone would give the same two screens, so the foreign state must not be taken as
    // proof of an entry below. Going back then rewrites the one entry to "/".
    const { history, stack } = open('/signs', { somebodyElse: true });
    stack.goBack();
    expect(history.entries).toHaveLength(1);
    expect(history.address).toBe('/');
  });
});
