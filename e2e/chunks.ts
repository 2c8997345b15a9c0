// The export's on-demand chunks on their way to the page: held back, failed or let through, to see what each
// place that waits for one shows meanwhile.
import type { Page, Route } from '@playwright/test';

/** The chunks that the app fetches when they are first needed, by the name the export gives their files. */
export type Chunk = 'after_first_tap' | 'reminder_time_picker' | 'header_menu';

/** What a failed chunk request looks like in the page log. */
export const FAILED_CHUNK =
  /^net::ERR_\w+ \/_expo\/static\/js\/web\/(after_first_tap|reminder_time_picker|header_menu)-/;

export type Cut = 'mid-line' | 'at a line end';

export type ChunkGate = {
  /** How many times the page has asked for the chunk so far. */
  readonly requests: () => number;
  /** Fails the held requests and every later one, as a dropped connection does. */
  fail(): Promise<void>;
  /** Lets the held requests and every later one through. */
  allow(): Promise<void>;
  /**
   * Answers the held requests and every later one with the first half of the file in a complete reply (200,
   * its length that of the half), as a half-written file or a bad cache on the way would: cut mid-line (it
   * no longer parses) or at the end of the line before (it parses, and defines only some of its modules).
   */
  cut(where?: Cut): Promise<void>;
};

/** Holds back every request for `chunk` from now on, until the test fails or allows them. */
export async function holdChunk(page: Page, chunk: Chunk): Promise<ChunkGate> {
  const held: Route[] = [];
  let mode: 'hold' | 'fail' | 'pass' | 'cut' = 'hold';
  let cutWhere: Cut = 'mid-line';
  let count = 0;
  const answer = async (route: Route) => {
    if (mode === 'pass') await route.continue();
    else if (mode === 'fail') await route.abort('connectionreset');
    else if (mode === 'cut') await answerCut(route, cutWhere);
    else held.push(route);
  };
  // With or without a query: a loader may add one to get past what a cache kept.
  await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js(\\?[^/]*)?$`), async (route) => {
    // The loader's HEAD request, asking why a load failed, is no load of the chunk.
    if (route.request().method() === 'GET') count += 1;
    await answer(route);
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
    async cut(where = 'mid-line') {
      mode = 'cut';
      cutWhere = where;
      for (const route of held.splice(0)) await answerCut(route, where);
    },
  };
}

async function answerCut(route: Route, where: Cut): Promise<void> {
  const whole = await route.fetch();
  const body = await whole.body();
  const half = Math.floor(body.length / 2);
  const end = where === 'mid-line' ? half : body.lastIndexOf('\n', half) + 1;
  if (where === 'mid-line' && body[end - 1] === 0x0a) throw new Error('the cut fell on a line end');
  const headers = { ...whole.headers() };
  // The half is sent as it is; the length and coding of the whole no longer apply.
  delete headers['content-length'];
  delete headers['content-encoding'];
  await route.fulfill({ status: 200, headers, body: body.subarray(0, end) });
}
