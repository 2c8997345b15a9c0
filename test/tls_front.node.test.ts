// The pipeline's https front of the colour service: a request over TLS reaches the service as it was sent, the
// reply comes back as it went, and a service that does not answer is a 502 with a reason.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintaro-tls-'));
const key = path.join(dir, 'key.pem');
const cert = path.join(dir, 'cert.pem');

let upstream: http.Server;
const started: ChildProcess[] = [];

beforeAll(async () => {
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'].concat([
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ]),
    { stdio: 'pipe' },
  );
  upstream = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.writeHead(201, { 'content-type': 'application/json', 'x-seen': 'yes' });
      res.end(JSON.stringify({ method: req.method, url: req.url, type: req.headers['content-type'], body }));
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  started.forEach((child) => child.kill());
  await new Promise((resolve) => upstream.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Starts the front before `service`; resolves with its port once it listens. */
function front(service: string): Promise<number> {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/device/tls_front.mjs')], {
    env: { ...process.env, TLS_KEY: key, TLS_CERT: cert, HOST: '127.0.0.1', PORT: '0', SERVICE: service },
  });
  started.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const port = out.match(/https:\/\/127\.0\.0\.1:(\d+)/);
      if (port) resolve(Number(port[1]));
    });
    child.on('exit', (code) => reject(new Error(`tls_front exited (${code}): ${out}`)));
  });
}

function post(port: number, pathname: string, body: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method: 'POST',
        ca: fs.readFileSync(cert),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the https front', () => {
  it('passes a request to the service and its reply back, over a certificate the client trusts', async () => {
    const { port: servicePort } = upstream.address() as AddressInfo;
    const port = await front(`http://127.0.0.1:${servicePort}`);
    const reply = await post(port, '//api/v1/index.php?rquest=dsync/lucky_color', 'lucky_date=2027-01-03');
    expect(reply.status).toBe(201);
    expect(reply.headers['x-seen']).toBe('yes');
    expect(JSON.parse(reply.body)).toEqual({
      method: 'POST',
      url: '//api/v1/index.php?rquest=dsync/lucky_color',
      type: 'application/x-www-form-urlencoded',
      body: 'lucky_date=2027-01-03',
    });
  });

  it('answers 502 with a reason when the service does not answer', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port: gone } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const port = await front(`http://127.0.0.1:${gone}`);
    const reply = await post(port, '/healthz', '');
    expect(reply.status).toBe(502);
    expect(reply.body).toMatch(/^the colour service did not answer: /);
  });

  it('refuses to start without its key and certificate', () => {
    const run = () =>
      execFileSync(process.execPath, [path.join(ROOT, 'scripts/device/tls_front.mjs')], {
        env: { ...process.env, TLS_KEY: '', TLS_CERT: '' },
        stdio: 'pipe',
      });
    expect(run).toThrow(/set TLS_KEY and TLS_CERT/);
  });
});
