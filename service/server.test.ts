import { utimesSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { dynamicColors } from '../src/colours/variable_constant';
import { LUCKY_COLOUR_PATH, RECORD_SIGN_KEYS } from '../src/data/contract';

import { dayRecord } from './day_record';
import { createColourServer, type LuckyColourAnswer } from './server';
import {
  BUNDLE,
  COMPRESSED,
  COMPRESSED_TEXT,
  type Fixture,
  HASHED_ASSET,
  INDEX_HTML,
  makeFixture,
  SECRET,
} from './test_fixture';

const ENDPOINT = LUCKY_COLOUR_PATH;
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Used twice: passed to the fixture, and as the rows of the content-type test. An extension added
 * here needs its entry in `TYPES` too, or the test compares against undefined.
 */
const EXTENSIONS = ['html', 'js', 'css', 'json', 'png', 'jpg', 'svg', 'ico', 'ttf', 'woff', 'woff2', 'map', 'txt'];
/**
 * Types without a charset, because the test compares the part of the header before the semicolon.
 */
const TYPES: Record<string, string> = {
  html: 'text/html',
  js: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  map: 'application/json',
  txt: 'text/plain',
};

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /**
   * Kept beside the text because decoding brotli or gzip output as UTF-8 would damage it, and
   * because its length is checked against Content-Length.
   */
  bytes: Buffer;
}

interface RequestOptions {
  method?: string;
  /** Sent exactly as written, dots and slashes included. */
  path: string;
  headers?: http.OutgoingHttpHeaders;
  body?: string;
}

let fixture: Fixture;
let server: http.Server;
let port: number;
const logLines: string[] = [];

/**
 * Uses `http.request` because `fetch` would normalise the path first: `/files/../../package.json`
 * would leave the client as `/package.json`, and the traversal tests would test nothing. `agent:
 * false` gives the call a connection of its own, so a connection closed by an earlier test cannot
 * affect it. The default port is read at call time, after `beforeAll` has set it.
 */
function send(request: RequestOptions, onPort = port): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: onPort,
        method: request.method ?? 'GET',
        path: request.path,
        headers: request.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
        });
        res.on('error', reject);
      },
    );
    // A connection cut before any reply rejects here, which the tests for a dropped reply and for
    // a drained server rely on.
    req.on('error', reject);
    req.end(request.body);
  });
}

/**
 * The body goes out exactly as given, so percent-encoding is up to the caller; that lets the
 * refusal table send malformed forms.
 */
function postDate(body: string, pathAndQuery = ENDPOINT, onPort = port): Promise<Reply> {
  return send({ method: 'POST', path: pathAndQuery, headers: { 'Content-Type': FORM }, body }, onPort);
}

/**
 * Port 0 has the system choose a free port, which can be read once the server is listening, so the
 * address is asked for after the callback.
 */
async function listen(s: http.Server): Promise<number> {
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  return (s.address() as net.AddressInfo).port;
}

/**
 * Connections are cut first because the callback of `close` waits for open ones to end, and a
 * kept-alive or unfinished one could hold up the teardown.
 */
async function shut(s: http.Server): Promise<void> {
  s.closeAllConnections();
  await new Promise((resolve) => s.close(resolve));
}

/** Log lines are written when a connection's reply closes, which may trail the client a little. */
async function logEntriesFor(match: (entry: Record<string, unknown>) => boolean): Promise<Record<string, unknown>[]> {
  // Looks up to 50 times, 20 ms apart, so about a second in all. It returns at the first look that
  // finds something, so a count covers the lines written by then.
  for (let i = 0; i < 50; i++) {
    const found = logLines.map((line) => JSON.parse(line) as Record<string, unknown>).filter(match);
    if (found.length > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Running out of time gives an empty list instead of an error, so the caller's own length check
  // is what fails.
  return [];
}

beforeAll(async () => {
  fixture = makeFixture(EXTENSIONS);
  server = createColourServer({ distDir: fixture.dist, log: (line) => logLines.push(line) });
  port = await listen(server);
});

// The server goes first, so that it is not still serving files while they are being removed.
afterAll(async () => {
  await shut(server);
  fixture.remove();
});

describe('lucky-colour endpoint', () => {
  it('answers the request the app sends with the day record', async () => {
    // After a host, the endpoint's two leading slashes stay part of the path. Resolved as a
    // relative URL, `//api/...` would make `api` the host name.
    const res = await fetch(`http://127.0.0.1:${port}${ENDPOINT}`, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: new URLSearchParams({ lucky_date: '2024-03-07' }).toString(),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');

    const reply = (await res.json()) as { status: string; response: Record<string, string>[] };
    // Comparing the key lists as arrays makes their order count, both here and for the signs in
    // the record below.
    expect(Object.keys(reply)).toEqual(['status', 'response']);
    expect(reply.status).toBe('success');
    expect(reply.response).toHaveLength(1);
    const record = reply.response[0] ?? {};
    expect(Object.keys(record)).toEqual(['lucky_date', ...RECORD_SIGN_KEYS]);
    expect(record.lucky_date).toBe('2024-03-07');
    for (const sign of RECORD_SIGN_KEYS) expect(dynamicColors.has(record[sign] ?? '')).toBe(true);
    expect(record).toEqual(dayRecord('2024-03-07'));

    // The two leading slashes reach the server as sent.
    expect(await logEntriesFor((e) => e.path === '//api/v1/index.php' && e.status === 200)).not.toHaveLength(0);
  });

  it.each([
    ['two leading slashes', ENDPOINT],
    ['one leading slash', '/api/v1/index.php?rquest=dsync/lucky_color'],
    ['an encoded slash in the query', '/api/v1/index.php?rquest=dsync%2Flucky_color'],
  ])('accepts the path with %s', async (_, pathAndQuery) => {
    // 2024 is a leap year, so this date also shows that 29 February is accepted where it exists;
    // the table further down has 2023-02-29 refused.
    const res = await postDate('lucky_date=2024-02-29', pathAndQuery);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ status: 'success', response: [dayRecord('2024-02-29')] });
  });

  it('gives everyone the same colours for the same day', async () => {
    // The three requests are sent without waiting for one another and compared as raw text, so a
    // difference in key order or spacing would fail too.
    const replies = await Promise.all([1, 2, 3].map(() => postDate('lucky_date=2024-03-07')));
    expect(new Set(replies.map((r) => r.body)).size).toBe(1);
  });

  it('gives a new day new colours', async () => {
    // Seven days in a row, across the leap day and the change of month.
    const week = ['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03'];
    const colours = await Promise.all(
      week.map(async (date) => {
        const { response } = JSON.parse((await postDate(`lucky_date=${date}`)).body) as {
          response: Record<string, string>[];
        };
        // The date is taken out before comparing. Left in, it would make the seven strings differ
        // even if the colours were all the same.
        const { lucky_date, ...signs } = response[0] ?? {};
        expect(lucky_date).toBe(date);
        return JSON.stringify(signs);
      }),
    );
    expect(new Set(colours).size).toBe(week.length);
  });

  // Starts with a valid date, so the size is what gets it refused: 26 bytes of form text and 4096
  // of padding make 4122.
  const oversized = `lucky_date=2024-03-07&pad=${'x'.repeat(4096)}`;
  const post = (body: string, pathAndQuery = ENDPOINT): RequestOptions => ({
    method: 'POST',
    path: pathAndQuery,
    body,
  });
  const today = 'lucky_date=2024-03-07';
  // The rows from 'another request name' to 'another API path' carry a valid date, so their 404
  // can be put down to the request target and not to the body.
  it.each<[string, RequestOptions, number]>([
    ['no lucky_date field', post('date=2024-03-07'), 400],
    ['an empty body', post(''), 400],
    ['an empty date', post('lucky_date='), 400],
    ['an unpadded date', post('lucky_date=2024-3-7'), 400],
    ['a day that does not exist', post('lucky_date=2023-02-29'), 400],
    ['a month that does not exist', post('lucky_date=2024-13-01'), 400],
    ['a day-first date', post('lucky_date=07%2F03%2F2024'), 400],
    ['junk after the date', post('lucky_date=2024-03-07junk'), 400],
    ['a time after the date', post('lucky_date=2024-03-07+08%3A00'), 400],
    ['the date twice', post('lucky_date=2024-03-07&lucky_date=2024-03-08'), 400],
    ['a body over the limit', post(oversized), 413],
    ['a JSON body', { ...post('{"lucky_date":"2024-03-07"}'), headers: { 'Content-Type': 'application/json' } }, 415],
    ['GET on the endpoint', { method: 'GET', path: ENDPOINT }, 405],
    ['PUT on the endpoint', { ...post(today), method: 'PUT' }, 405],
    ['another request name', post(today, '//api/v1/index.php?rquest=dsync/other'), 404],
    ['the key spelt request', post(today, '//api/v1/index.php?request=dsync/lucky_color'), 404],
    ['an extra query field', post(today, `${ENDPOINT}&x=1`), 404],
    ['no query', post(today, '//api/v1/index.php'), 404],
    ['three leading slashes', post(today, `/${ENDPOINT}`), 404],
    ['another API path', post(today, '/api/v2/index.php?rquest=dsync/lucky_color'), 404],
    ['the API root', { method: 'GET', path: '/api/' }, 404],
  ])('refuses %s and keeps serving', async (_, request, status) => {
    // The row's own headers come last and win, which is how the JSON row gets its type through;
    // rows without headers are sent as a form.
    const headers = { 'Content-Type': FORM, ...request.headers };
    const res = await send({ ...request, headers });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof (JSON.parse(res.body) as { error?: unknown }).error).toBe('string');
    if (status === 405) expect(res.headers.allow).toBe('POST');
    // The refusal may come before the whole body is read. What remains of it would be taken for
    // the next request if the connection were kept.
    if (status === 413) expect(res.headers.connection).toBe('close');

    // A good request after the refusal shows that the bad one left the server able to answer.
    expect((await postDate('lucky_date=2024-03-07')).status).toBe(200);
  });

  // This is the case the lingering close in `exchange.ts` is for. After its reply the server goes
  // on reading and discarding for up to 2 seconds; a socket closed with unread data would reset
  // the client in the middle of its upload.
  it('answers 413 to a long streamed upload and lets it finish instead of resetting it', async () => {
    // Resolves once the whole exchange is over: a reset while still uploading shows up as an error.
    const res = await new Promise<Omit<Reply, 'bytes'>>((resolve, reject) => {
      let reply: Omit<Reply, 'bytes'> | undefined;
      const req = http.request(
        { host: '127.0.0.1', port, method: 'POST', path: ENDPOINT, headers: { 'Content-Type': FORM }, agent: false },
        (r) => {
          let body = '';
          r.on('data', (chunk: Buffer) => (body += chunk.toString()));
          // The reply is stored instead of resolving the promise, because it can arrive while the
          // upload is still running.
          r.on('end', () => (reply = { status: r.statusCode ?? 0, headers: r.headers, body }));
        },
      );
      req.on('error', reject);
      // Close comes after both directions are done. If an error came first, the promise is already
      // rejected and this call changes nothing.
      req.on('close', () => (reply ? resolve(reply) : reject(new Error('closed without a reply'))));
      const chunk = Buffer.alloc(64 * 1024, 'x');
      let left = 128; // 8 MiB, far more than the socket buffers hold
      // Writes until the socket's buffer is full, then carries on at the next drain, so the chunks
      // go out at the pace the server reads them and are not all queued in memory.
      const write = (): void => {
        while (left > 0) {
          // Counted before the write because a false result still means the chunk was accepted;
          // sending it again after the drain would make the upload longer than planned.
          left--;
          if (!req.write(chunk)) {
            req.once('drain', write);
            return;
          }
        }
        req.end();
      };
      write();
    });
    expect(res.status).toBe(413);
    expect(res.headers.connection).toBe('close');
    expect((await postDate('lucky_date=2024-03-07')).status).toBe(200);
  });

  it('survives a client that hangs up mid-body, and garbage instead of HTTP', async () => {
    const hangUp = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => hangUp.once('connect', resolve));
    // Announces 100 bytes and sends 7, so the server is still waiting for the other 93 when the
    // socket goes away.
    hangUp.write(`POST ${ENDPOINT} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: 100\r\n\r\nlucky_d`);
    // Gives the server time to take up the request, so that the hang-up falls inside the body.
    await new Promise((resolve) => setTimeout(resolve, 50));
    hangUp.destroy();

    const garbage = net.connect(port, '127.0.0.1');
    garbage.end('HELLO THERE\r\n\r\n');
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      garbage.on('data', (chunk: Buffer) => (text += chunk.toString()));
      garbage.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);

    expect((await postDate('lucky_date=2024-03-07')).status).toBe(200);
    // Expects exactly one line, so it depends on order: the 'drop' test further down logs another
    // aborted request for the same path into this same array.
    expect(await logEntriesFor((e) => e.aborted === true && e.path === '//api/v1/index.php')).toHaveLength(1);
  });
});

describe('web app files', () => {
  it('serves index.html for / without letting it be cached stale', async () => {
    const res = await send({ path: '/' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(INDEX_HTML);
  });

  it.each(EXTENSIONS)('sends a .%s file with its content type', async (ext) => {
    const res = await send({ path: `/files/sample.${ext}` });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']?.split(';')[0]).toBe(TYPES[ext]);
    expect(res.body).toBe(`sample ${ext}`);
  });

  it.each([BUNDLE, HASHED_ASSET, HASHED_ASSET.replace('.png', '@2x.png')])(
    'lets browsers keep %s, named by its content, for good',
    async (file) => {
      const res = await send({ path: file });
      expect(res.status).toBe(200);
      // 31536000 seconds is 365 days, and `immutable` tells browsers not to ask again even on a
      // reload.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  // The third name has 16 hexadecimal digits before its extension, which must not be enough to
  // pass for a content hash and be cached for a year.
  it.each(['/assets/notes.txt', '/files/sample.txt', '/assets/assets/images/leo.0123456789abcdef.png', '/guide/'])(
    'has browsers check %s again, since its name does not change with its content',
    async (file) => {
      const res = await send({ path: file });
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('sends the same security headers with files and with errors', async () => {
    for (const file of ['/', '/signs', BUNDLE, '/missing.js']) {
      const res = await send({ path: file });
      const policy = String(res.headers['content-security-policy']);
      expect(policy.split('; ')).toEqual(
        expect.arrayContaining(["default-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]),
      );
      // Scripts come from the app's own files only: no inline script, no eval; style attributes alone are inline.
      expect(policy).not.toMatch(/script-src|unsafe-eval/);
      expect(policy.split('; ').filter((directive) => directive.includes('unsafe-inline'))).toEqual([
        "style-src-attr 'unsafe-inline'",
      ]);
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // None of these paths ends in a file extension. That is what sets them apart from the missing
  // files below, which get a 404.
  it.each(['/signs', '/know-your-sign/leo', '/signs/?from=menu', '/_expo/static/nothing'])(
    'answers the client-side route %s with the app',
    async (route) => {
      const res = await send({ path: route });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(INDEX_HTML);
    },
  );

  it("serves a directory's own index.html", async () => {
    expect((await send({ path: '/guide/' })).body).toBe('<p>guide</p>');
  });

  // The app's page must not stand in for these: a browser that asked for a script would receive
  // HTML with a 200.
  it.each(['/missing.js', '/files/missing.png', `${BUNDLE}.map`])(
    'answers 404 for the missing file %s',
    async (file) => {
      const res = await send({ path: file });
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('Tintaro');
    },
  );

  it('answers HEAD with the headers only, and a matching ETag with 304', async () => {
    const head = await send({ method: 'HEAD', path: '/index.html' });
    expect(head.status).toBe(200);
    // HEAD reports the length a GET would send, although no body follows.
    expect(head.headers['content-length']).toBe(String(Buffer.byteLength(INDEX_HTML)));
    expect(head.body).toBe('');

    const etag = head.headers.etag;
    expect(etag).toBeTruthy();
    // The tag came from a HEAD and is used on a GET, so both methods have to produce the same one.
    const again = await send({ path: '/index.html', headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  it('answers If-Modified-Since alone by the Last-Modified it sends, and lets If-None-Match decide when both come', async () => {
    const first = await send({ path: '/index.html' });
    const lastModified = String(first.headers['last-modified']);
    const modified = Date.parse(lastModified);
    // `toUTCString` gives the same form as Last-Modified, in whole seconds, which is why the
    // offsets below are at least one second.
    const httpDate = (ms: number) => new Date(ms).toUTCString();
    const cases: [http.OutgoingHttpHeaders, number][] = [
      [{ 'If-Modified-Since': lastModified }, 304],
      [{ 'If-Modified-Since': httpDate(modified + 60_000) }, 304],
      [{ 'If-Modified-Since': httpDate(modified - 1_000) }, 200],
      [{ 'If-Modified-Since': 'not a date' }, 200],
      // The entity tag wins: this one does not match, so the date is not looked at.
      [{ 'If-Modified-Since': lastModified, 'If-None-Match': 'W/"other"' }, 200],
      [{ 'If-Modified-Since': httpDate(modified - 1_000), 'If-None-Match': String(first.headers.etag) }, 304],
    ];
    for (const [headers, status] of cases) {
      const res = await send({ path: '/index.html', headers });
      // The headers are compared along with the status so that a failure shows which case it was.
      expect({ headers, status: res.status }).toEqual({ headers, status });
      expect(res.body).toBe(status === 304 ? '' : INDEX_HTML);
    }
  });

  it('refuses other methods', async () => {
    const res = await send({ method: 'POST', path: '/', body: 'x' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  // The same escape in several spellings: plain dots, encoded dots, slashes and backslashes, a
  // NUL, and `%252e`, which becomes `%2e` after one decoding and dots after a second. `dist-old`
  // begins like `dist`, so a bare prefix comparison would let it through. The last row is a broken
  // escape, on which `decodeURIComponent` throws.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/..\\package.json',
    '/files/../../package.json',
    '/files/%2E%2E/%2E%2E/package.json',
    '/../dist-old/secret.txt',
    '/..%2f..%2fdist-old%2fsecret.txt',
    '/%252e%252e/package.json',
    '/index.html%00/../../package.json',
    '/linked.json',
    '/linked-dir/secret.txt',
    '/%E0%A4%A',
  ])('never serves anything outside the web root for %s', async (raw) => {
    const res = await send({ path: raw });
    // Either refusal will do; what matters is that the secret text is not in the body.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain(SECRET);
  });

  it('never serves an absolute path outside the web root', async () => {
    const secret = path.join(fixture.dir, 'package.json');
    // Encoded, the path arrives as a single segment. Once decoded it is absolute, and
    // `path.resolve` drops the root when it meets an absolute part.
    for (const raw of [`/${encodeURIComponent(secret)}`, `/${secret}`, `//${secret.slice(1)}`]) {
      const res = await send({ path: raw });
      expect(res.body).not.toContain(SECRET);
    }
  });

  it('answers 404 when the web app was never exported, and still serves colours', async () => {
    const bare = createColourServer({ distDir: path.join(fixture.dir, 'no-such-dist'), log: () => {} });
    const barePort = await listen(bare);
    try {
      for (const file of ['/', '/signs', '/index.html']) {
        expect((await send({ path: file }, barePort)).status).toBe(404);
      }
      expect((await postDate('lucky_date=2024-03-07', ENDPOINT, barePort)).status).toBe(200);
    } finally {
      // In a `finally`, so a failed expectation does not leave the server listening after the
      // test.
      await shut(bare);
    }
  });
});

describe('compressed files', () => {
  const br = (bytes: Buffer) => brotliDecompressSync(bytes).toString('utf8');
  const gzip = (bytes: Buffer) => gunzipSync(bytes).toString('utf8');
  const plain = (bytes: Buffer) => bytes.toString('utf8');

  // Each row gives the header, the expected coding and the decoder that must restore the text.
  // Equal weights go to brotli, and a higher weight wins over that preference. In `br;q=0, *` the
  // named refusal beats the wildcard, leaving gzip. A malformed weight loses its own coding and
  // not the whole header. An undefined coding means the file goes out as it is.
  it.each<[string, string | undefined, string | undefined, (bytes: Buffer) => string]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br', br],
    ['a client without brotli', 'gzip, deflate', 'gzip', gzip],
    ['the old gzip name', 'x-gzip', 'gzip', gzip],
    ['gzip weighed above brotli', 'br;q=0.5, gzip;q=0.9', 'gzip', gzip],
    ['brotli refused', 'br;q=0, *', 'gzip', gzip],
    ['any coding', '*', 'br', br],
    ['no header', undefined, undefined, plain],
    ['an empty header', '', undefined, plain],
    ['only codings not on offer', 'deflate, zstd', undefined, plain],
    ['everything refused', '*;q=0', undefined, plain],
    ['a malformed weight', 'br;q=high, gzip', 'gzip', gzip],
  ])('sends %s the best file it accepts', async (_, accept, coding, decode) => {
    // Undefined leaves the header out altogether, which is a different case from sending it empty.
    const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
    const res = await send({ path: COMPRESSED, headers });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed reply as well: without it, a shared cache could hand that copy,
    // or a compressed one, to a client that asked for something else.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Node's client does not decompress, so this is the length of the bytes as sent.
    expect(res.headers['content-length']).toBe(String(res.bytes.length));
    expect(decode(res.bytes)).toBe(COMPRESSED_TEXT);

    const head = await send({ method: 'HEAD', path: COMPRESSED, headers });
    expect(head.headers['content-length']).toBe(res.headers['content-length']);
    expect(head.headers['content-encoding']).toBe(coding);
  });

  it('tags each coding apart, so a cached copy is only confirmed for its own coding', async () => {
    const asBr = await send({ path: COMPRESSED, headers: { 'Accept-Encoding': 'br' } });
    const asGzip = await send({ path: COMPRESSED, headers: { 'Accept-Encoding': 'gzip' } });
    expect(asBr.headers.etag).not.toBe(asGzip.headers.etag);

    // The matching tag comes second in the list, so the whole list has to be searched and not just
    // its first member.
    const headers = { 'Accept-Encoding': 'br', 'If-None-Match': `"other", ${asBr.headers.etag}` };
    expect((await send({ path: COMPRESSED, headers })).status).toBe(304);
    // A gzip copy must not be confirmed for a brotli request, as the two hold different bytes.
    const stale = { 'Accept-Encoding': 'br', 'If-None-Match': asGzip.headers.etag };
    expect((await send({ path: COMPRESSED, headers: stale })).status).toBe(200);
  });

  it('sends a file without siblings as it is, without Vary', async () => {
    const res = await send({ path: BUNDLE, headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    // There is one form to send whatever the client accepts, so caches need not keep a copy for
    // each Accept-Encoding.
    expect(res.headers.vary).toBeUndefined();
    expect(res.body).toBe('console.log("tintaro");');
  });

  it('sends the current bytes when a sibling is older than its file (the file was replaced on its own)', async () => {
    const file = path.join(fixture.dist, 'replaced.js');
    const old = 'console.log("old");';
    writeFileSync(`${file}.br`, brotliCompressSync(old));
    writeFileSync(`${file}.gz`, gzipSync(old));
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${file}.br`, past, past);
    utimesSync(`${file}.gz`, past, past);
    writeFileSync(file, 'console.log("new");');

    const res = await send({ path: '/replaced.js', headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('console.log("new");');
  });

  it('never sends a sibling that links out of the web root', async () => {
    const res = await send({ path: '/escape.js', headers: { 'Accept-Encoding': 'br' } });
    // Passing over the sibling must not cost the client its file: the plain one still goes out
    // with a 200.
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('console.log("inside");');
  });
});

describe('health check', () => {
  it.each(['GET', 'HEAD'])('answers %s with 200 and leaves it out of the log', async (method) => {
    const res = await send({ method, path: '/healthz' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toBe(method === 'GET' ? 'ok\n' : '');
    // A request after it is logged; the check never is.
    await send({ path: `/after-${method}` });
    expect(await logEntriesFor((e) => e.path === `/after-${method}`)).toHaveLength(1);
    expect(logLines.filter((line) => line.includes('healthz'))).toEqual([]);
  });
});

describe('request log', () => {
  it('writes one JSON line per request', async () => {
    const res = await send({ path: '/log-probe.txt?v=1' });
    const entries = await logEntriesFor((e) => e.path === '/log-probe.txt');
    expect(entries).toHaveLength(1);
    // An unexpected key fails the comparison, so a delivered reply must carry neither `aborted`
    // nor `error`. The path is also expected without its `?v=1`.
    expect(entries[0]).toEqual({
      level: 'info',
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      method: 'GET',
      path: '/log-probe.txt',
      status: 200,
      ms: expect.any(Number),
      bytes: Buffer.byteLength(res.body),
    });
  });

  it('takes its time from the given clock', async () => {
    const lines: string[] = [];
    let clock = Date.parse('2024-03-07T08:00:00.000Z');
    const timed = createColourServer({
      distDir: fixture.dir,
      log: (line) => lines.push(line),
      // Each reading moves the clock on by 10 ms, so the start and end of a request differ however
      // fast it is.
      now: () => (clock += 10),
    });
    const timedPort = await listen(timed);
    try {
      await postDate('lucky_date=2024-03-07', ENDPOINT, timedPort);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const entry = JSON.parse(lines[0] ?? '{}') as { time: string; ms: number; status: number };
      // Compared down to the second, which leaves room for 99 readings of the clock.
      expect(entry.time.startsWith('2024-03-07T08:00:00')).toBe(true);
      expect(entry.ms).toBeGreaterThan(0);
      expect(entry.status).toBe(200);
    } finally {
      await shut(timed);
    }
  });
});

describe('lucky-colour hook', () => {
  let dates: string[];
  // Read when a request arrives, so a test sets it before posting and can change it between
  // requests to the same server.
  let answer: (date: string) => Promise<LuckyColourAnswer> | LuckyColourAnswer;
  let hooked: http.Server;
  let hookedPort: number;

  beforeAll(async () => {
    hooked = createColourServer({
      distDir: fixture.dir,
      // Goes to the shared array, where the 'drop' test looks for its line.
      log: (line) => logLines.push(line),
      luckyColour: (date) => {
        dates.push(date);
        return answer(date);
      },
    });
    hookedPort = await listen(hooked);
  });

  beforeEach(() => {
    dates = [];
  });

  afterAll(async () => {
    await shut(hooked);
  });

  it('sends what the hook answers, given the requested date', async () => {
    // Leo is set by hand, and the reply is compared as text below: the hook's body must go out as
    // it stands, not rebuilt from the date.
    const body = JSON.stringify({ status: 'success', response: [{ ...dayRecord('2024-03-07'), leo: 'Sea Green' }] });
    answer = () => ({ status: 200, body });
    const res = await postDate('lucky_date=2024-03-07', ENDPOINT, hookedPort);
    expect(dates).toEqual(['2024-03-07']);
    expect(res.status).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('sends bytes and a content type as given, and any status', async () => {
    // Passed through a UTF-8 string, the middle byte would turn into the three-byte replacement
    // character and the body would grow from 3 bytes to 5.
    const bytes = Uint8Array.from([0x7b, 0xe9, 0x7d]); // "{é}" in Latin-1: not UTF-8
    answer = () => ({ status: 503, body: bytes, contentType: 'text/plain; charset=iso-8859-1' });
    const raw = await new Promise<{ status: number; type: string | undefined; body: Buffer }>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: hookedPort, method: 'POST', path: ENDPOINT, headers: { 'Content-Type': FORM } },
        (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c: Buffer) => chunks.push(c));
          r.on('end', () =>
            resolve({ status: r.statusCode ?? 0, type: r.headers['content-type'], body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end('lucky_date=2024-03-07');
    });
    expect(raw).toEqual({ status: 503, type: 'text/plain; charset=iso-8859-1', body: Buffer.from(bytes) });
  });

  it('holds the reply for as long as the hook takes', async () => {
    // Does nothing until the hook runs and puts the real resolver in its place.
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve({ status: 200, body: '{}' })));
    let settled = false;
    const pending = postDate('lucky_date=2024-03-07', ENDPOINT, hookedPort).finally(() => (settled = true));
    // Long enough for the request to reach the hook. The two checks after it belong together: the
    // hook has been asked, and no reply has come.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(dates).toHaveLength(1);
    expect(settled).toBe(false);
    release();
    expect((await pending).body).toBe('{}');
  });

  it("cuts the connection without a reply on 'drop', and keeps serving", async () => {
    answer = () => 'drop';
    // A cut connection can reach the client under either of these messages.
    await expect(postDate('lucky_date=2024-03-07', ENDPOINT, hookedPort)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(await logEntriesFor((e) => e.error === 'dropped' && e.aborted === true)).toHaveLength(1);

    answer = () => ({ status: 200, body: 'ok' });
    expect((await postDate('lucky_date=2024-03-07', ENDPOINT, hookedPort)).body).toBe('ok');
  });

  it('answers 500 when the hook fails, and keeps serving', async () => {
    answer = () => Promise.reject(new Error('hook broke'));
    const res = await postDate('lucky_date=2024-03-07', ENDPOINT, hookedPort);
    expect(res.status).toBe(500);
    // The hook's own message must not reach the client; `Exchange.fail` keeps such a text for the
    // log line.
    expect(JSON.parse(res.body)).toEqual({ error: 'internal error' });

    answer = () => ({ status: 200, body: 'ok' });
    expect((await postDate('lucky_date=2024-03-07', ENDPOINT, hookedPort)).body).toBe('ok');
  });

  it('is not asked about requests the endpoint refuses, nor about files', async () => {
    answer = () => ({ status: 200, body: 'hooked' });
    expect((await postDate('lucky_date=2024-02-30', ENDPOINT, hookedPort)).status).toBe(400);
    expect((await send({ method: 'GET', path: ENDPOINT }, hookedPort)).status).toBe(405);
    // This server's root is the directory above `dist`, hence the longer path.
    expect((await send({ path: '/dist/index.html' }, hookedPort)).body).toBe(INDEX_HTML);
    expect(dates).toEqual([]);
  });
});

describe('drain', () => {
  it('closes idle connections at once, finishes the reply in flight with Connection: close, then resolves', async () => {
    // Two latches order the test: `held` keeps the hook from answering until `release` is called,
    // and `inHand` resolves once the hook has been entered. Promise executors run at once, so both
    // functions are in place before the server starts.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let taken = () => {};
    const inHand = new Promise<void>((resolve) => (taken = resolve));
    const draining = createColourServer({
      distDir: fixture.dist,
      log: () => {},
      luckyColour: async (date) => {
        taken();
        await held;
        return { status: 200, body: JSON.stringify({ status: 'success', response: [dayRecord(date)] }) };
      },
    });
    const drainingPort = await listen(draining);

    // A kept-alive connection, idle after its first reply.
    const idle = net.connect(drainingPort, '127.0.0.1');
    let idleText = '';
    idle.on('data', (chunk: Buffer) => (idleText += chunk.toString()));
    const idleClosed = new Promise<void>((resolve) => idle.once('close', () => resolve()));
    idle.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    // Waits for the reply, so that the connection is idle when the drain begins.
    await new Promise<void>((resolve) => idle.once('data', () => resolve()));

    const inFlight = postDate('lucky_date=2024-03-07', ENDPOINT, drainingPort);
    // The drain must not start before the request is in the hook, or there might be no reply in
    // flight to finish.
    await inHand;

    // Not awaited yet, since it cannot finish while the hook is held. The 60 seconds are far more
    // than the test needs, so the drain has to end because its work is done.
    const drained = draining.drain(60_000);
    // Awaited before `release`, which shows that idle connections do not wait for the busy one.
    await idleClosed;
    // One status line means that the idle connection was closed without anything more being sent
    // on it.
    expect(idleText.match(/HTTP\/1\.1 /g)).toHaveLength(1);

    release();
    const reply = await inFlight;
    expect(reply.status).toBe(200);
    expect(reply.headers.connection).toBe('close');
    await drained;
    // Refused, not merely cut: the server no longer listens on the port.
    await expect(send({ path: '/healthz' }, drainingPort)).rejects.toThrow(/ECONNREFUSED/);
  });
});
