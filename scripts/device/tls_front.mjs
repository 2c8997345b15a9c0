#!/usr/bin/env node
// An https front for the colour service, for the device pipeline: a release build talks to the service over
// https only, and the emulator reaches the machine it runs on at 10.0.2.2. It passes each request on to the
// service as it came and the reply back as it went; a service that does not answer is a 502.
//
//   TLS_KEY, TLS_CERT   PEM files of the throwaway key and certificate (required)
//   HOST, PORT          where to listen (0.0.0.0:8443; PORT=0 takes a free port)
//   SERVICE             the service's address (http://127.0.0.1:8080)
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import process from 'node:process';

const TLS_KEY = process.env.TLS_KEY;
const TLS_CERT = process.env.TLS_CERT;
if (!TLS_KEY || !TLS_CERT) {
  process.stderr.write('tls_front: set TLS_KEY and TLS_CERT to the PEM files of the key and certificate\n');
  process.exit(2);
}
const service = new URL(process.env.SERVICE || 'http://127.0.0.1:8080');
const host = process.env.HOST || '0.0.0.0';
const port = Number(process.env.PORT ?? 8443);

const server = https.createServer({ key: fs.readFileSync(TLS_KEY), cert: fs.readFileSync(TLS_CERT) }, (req, res) => {
  const upstream = http.request(
    { host: service.hostname, port: service.port, method: req.method, path: req.url, headers: req.headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', (err) => {
    if (res.headersSent) return res.destroy(err);
    res.writeHead(502, { 'content-type': 'text/plain' }).end(`the colour service did not answer: ${err.message}\n`);
  });
  req.pipe(upstream);
});

server.listen(port, host, () => {
  const address = server.address();
  process.stdout.write(`tls_front: https://${host}:${address.port} -> ${service.origin}\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
