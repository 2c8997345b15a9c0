// The export's on-demand chunks on their way to the page: held back, failed or let through, to see what each
// place that waits for one shows meanwhile.
import type { Page, Route } from '@playwright/test';

/** The chunks that the app fetches when they are first needed, by the name the export gives their files. */
export type Chunk = 'after_first_tap' | 'reminder_time_picker' | 'header_menu';

/** What a failed chunk request looks like in the page log. */
export const FAILED_CHUNK =
  /^net::ERR_\w+ \/_expo\/static\/js\/web\/(after_first_tap|reminder_time_picker|header_menu)-/;

export type ChunkGate = {
  /** How many requests for the chunk the page has made so far. */
  readonly requests: () => number;
  /** Fails the held requests and every later one, as a dropped connection does. */
  fail(): Promise<void>;
  /** Lets the held requests and every later one through. */
  allow(): Promise<void>;
};

/** Holds back every request for `chunk` from now on, until the test fails or allows them. */
export async function holdChunk(page: Page, chunk: Chunk): Promise<ChunkGate> {
  const held: Route[] = [];
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  let count = 0;
  await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`), async (route) => {
    count += 1;
    if (mode === 'pass') await route.continue();
    else if (mode === 'fail') await route.abort('connectionreset');
    else held.push(route);
  });
  return {
    requests: () => count,
    async fail() {
      mode = 'fail';
      for (const route of held.splice(0)) await route.abort('connectionreset');
    },
    async allow() {
      mode = 'pass';
      for (const route of held.splice(0)) await route.continue();
    },
  };
}
