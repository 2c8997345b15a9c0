// The web's stack of screens, kept in step with the browser's history: each screen opened on top is a history
// entry of its own, so that the browser's back and forward move through the screens, and an address opens its
// screen over the bottom one, as a link should.
import type { ParamList, StackRoute } from './types';

export type Route = StackRoute<ParamList, string>;

/** The part of `window.history` and `window.location` the stack uses. */
export type BrowserHistory = {
  readonly location: { readonly pathname: string; readonly search: string };
  readonly state: unknown;
  pushState(state: EntryState, unused: '', url: string): void;
  replaceState(state: EntryState, unused: '', url: string): void;
  back(): void;
};

/** What the stack keeps in each of its history entries. */
export type EntryState = { readonly tintaroStack: true; readonly pushed: boolean };

export type StackConfig = {
  initialRouteName: string;
  /** Each screen's address under the root, without slashes ('' for the root). */
  paths: Readonly<Record<string, string>>;
};

const trimSlashes = (path: string) => path.replace(/^\/+|\/+$/g, '');

/** A path with its escapes decoded, or null where they are not UTF-8 (`/%E0%A4`): no screen's address. */
function decodedPath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

/** The address of a route: its path, with its params (those with a value) in the query. */
export function addressOf(route: Route, config: StackConfig): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(route.params ?? {})) {
    if (value !== undefined && value !== null) query.set(name, String(value));
  }
  const search = query.toString();
  return `/${config.paths[route.name] ?? ''}${search ? `?${search}` : ''}`;
}

/** The screen an address names, with the params in its query; the bottom screen for an unknown address. */
export function screenAt(pathname: string, search: string, config: StackConfig): { name: string; params?: object } {
  const decoded = decodedPath(pathname);
  const path = decoded === null ? null : trimSlashes(decoded);
  const name = Object.keys(config.paths).find((screen) => trimSlashes(config.paths[screen]!) === path);
  if (name === undefined || name === config.initialRouteName) return { name: config.initialRouteName };
  const params = Object.fromEntries(new URLSearchParams(search));
  return { name, params: Object.keys(params).length > 0 ? params : undefined };
}

const isEntryState = (state: unknown): state is EntryState =>
  typeof state === 'object' && state !== null && (state as Partial<EntryState>).tintaroStack === true;

export class WebStack {
  private routes: readonly Route[];
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  private readonly removeListeners = new Map<string, Set<() => void>>();
  /** History moves the stack made itself, whose `popstate` it has already applied. */
  private ownMoves = 0;

  constructor(
    private readonly config: StackConfig,
    private readonly history: BrowserHistory,
  ) {
    this.routes = this.routesAtAddress();
    // Tagged, so that a reload of an entry the stack pushed still knows there is one of its own below.
    this.replaceEntry();
  }

  getRoutes = (): readonly Route[] => this.routes;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isTop(key: string): boolean {
    return this.routes[this.routes.length - 1]?.key === key;
  }

  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  onBeforeRemove(key: string, listener: () => void): () => void {
    const set = this.removeListeners.get(key) ?? new Set();
    set.add(listener);
    this.removeListeners.set(key, set);
    return () => set.delete(listener);
  }

  navigate(name: string, params?: object): void {
    const top = this.routes[this.routes.length - 1]!;
    if (top.name === name) {
      // The screen already on top takes the new params, as a tap on a link to the page one is on.
      this.set([...this.routes.slice(0, -1), { ...top, params }]);
      this.replaceEntry();
      return;
    }
    this.set([...this.routes, this.route(name, params)]);
    this.history.pushState({ tintaroStack: true, pushed: true }, '', this.currentAddress());
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    const pushed = this.isPushedEntry();
    this.remove(this.routes.length - 1);
    if (pushed) {
      // The entry below is the one this screen was opened from: the browser goes back to it.
      this.ownMoves++;
      this.history.back();
    } else {
      // Opened by its address: there is no entry of ours below, so the address changes in place.
      this.replaceEntry();
    }
  }

  replace(name: string, params?: object): void {
    this.remove(this.routes.length - 1, this.route(name, params));
    this.replaceEntry();
  }

  /** The browser moved through its history (back, forward, or the stack's own `back()`). */
  onPopState = (): void => {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      return;
    }
    const wanted = this.routesAtAddress();
    // Screens that stay keep their routes (and so their state); the rest leave, and new ones come.
    let same = 0;
    while (
      same < wanted.length &&
      same < this.routes.length &&
      wanted[same]!.name === this.routes[same]!.name &&
      (same < wanted.length - 1 || sameParams(wanted[same]!.params, this.routes[same]!.params))
    ) {
      same++;
    }
    for (let i = this.routes.length - 1; i >= same; i--) this.fireBeforeRemove(this.routes[i]!.key);
    this.set([...this.routes.slice(0, same), ...wanted.slice(same)]);
  };

  private routesAtAddress(): Route[] {
    const { pathname, search } = this.history.location;
    const { name, params } = screenAt(pathname, search, this.config);
    const bottom =
      this.routes?.[0]?.name === this.config.initialRouteName
        ? this.routes[0]
        : this.route(this.config.initialRouteName, undefined);
    return name === this.config.initialRouteName ? [bottom] : [bottom, this.route(name, params)];
  }

  private remove(index: number, replacement?: Route): void {
    this.fireBeforeRemove(this.routes[index]!.key);
    this.set([...this.routes.slice(0, index), ...(replacement ? [replacement] : [])]);
  }

  private fireBeforeRemove(key: string): void {
    for (const listener of [...(this.removeListeners.get(key) ?? [])]) listener();
    this.removeListeners.delete(key);
  }

  private set(routes: readonly Route[]): void {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }

  private route(name: string, params: object | undefined): Route {
    return { key: `${name}-${this.nextKey++}`, name, params };
  }

  /** Whether the current history entry is one the stack pushed, so that the entry below is its own. */
  private isPushedEntry(): boolean {
    const state = this.history.state;
    return isEntryState(state) && state.pushed;
  }

  /** The current entry's state, tagged as the stack's and keeping whether the stack pushed it. */
  private entryState(): EntryState {
    return { tintaroStack: true, pushed: this.isPushedEntry() };
  }

  /** The current entry, written again for the top screen, keeping whether the stack pushed it. */
  private replaceEntry(): void {
    this.history.replaceState(this.entryState(), '', this.currentAddress());
  }

  private currentAddress(): string {
    return addressOf(this.routes[this.routes.length - 1]!, this.config);
  }
}

function sameParams(a: object | undefined, b: object | undefined): boolean {
  const entries = (p: object | undefined) =>
    Object.entries(p ?? {})
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${k}=${String(v)}`)
      .sort()
      .join('&');
  return entries(a) === entries(b);
}
