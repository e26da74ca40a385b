/*
 * Runs limitedFetch over real sockets against two local servers: one misbehaves according to the
 * path, the other only records who asked it. The servers start before the tests, since their
 * ports, and so the base addresses, are known only then. A refused or abandoned request is
 * expected to resolve to status 0 with empty text instead of throwing. Requests that must not
 * leave the allowed origin are checked from the second server's side, by its list staying empty.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_ANSWER_BYTES, limitedFetch } from '../../src/host/web/http';

/** A stub service on the loopback address that misbehaves by path. */
let service: Server;
let elsewhere: Server;
let base = '';
let elsewhereBase = '';
/**
 * Never cleared between tests: each test that looks at it expects it empty, so one stray request
 * fails the later test too.
 */
const elsewhereAsked: string[] = [];
let floodSent = 0;

beforeAll(async () => {
  elsewhere = createServer((req, res) => {
    elsewhereAsked.push(req.url ?? '');
    res.end('{"stolen":true}');
  });
  service = createServer((req, res) => {
    const path = req.url ?? '';
    if (path.startsWith('/hang')) return; // never answers
    if (path.startsWith('/redirect')) {
      // The query is carried over to the new address, so /redirect?appid=wx1&sign=secret points at
      // /catch?appid=wx1&sign=secret, and following it would leave a trace in elsewhereAsked.
      res.writeHead(302, { location: `${elsewhereBase}/catch${path.slice('/redirect'.length)}` });
      res.end();
      return;
    }
    if (path.startsWith('/flood')) {
      // 20 MB in 64 KB pieces, without a length up front
      floodSent = 0;
      const piece = Buffer.alloc(64 * 1024, 'x');
      const send = () => {
        while (floodSent < 20 * 1024 * 1024) {
          floodSent += piece.length;
          // A false result means the socket's buffer is full. Sending then pauses until the client
          // has read on, so floodSent stays close to what the client really took instead of racing
          // to 20 MB.
          if (!res.write(piece)) return void res.once('drain', send);
        }
        res.end();
      };
      // Once the connection is gone, a waiting send must not be woken again.
      res.on('close', () => res.removeAllListeners('drain'));
      send();
      return;
    }
    if (path.startsWith('/declared')) {
      // One byte over the limit, and announced in the header, so the client can refuse it before
      // reading the body.
      res.writeHead(200, { 'content-length': String(MAX_ANSWER_BYTES + 1) });
      res.end('x'.repeat(MAX_ANSWER_BYTES + 1));
      return;
    }
    res.writeHead(path.startsWith('/missing') ? 404 : 200, { 'content-type': 'application/json' });
    res.end('{"code":1,"msg":"ok","data":{"num1":1,"name":"成语"}}');
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', () => r()));
  await new Promise<void>((r) => elsewhere.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  elsewhereBase = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The /hang request never got an answer; its connection is cut here so that close() does not
  // wait for it.
  service.closeAllConnections();
  await new Promise<void>((r) => service.close(() => r()));
  await new Promise<void>((r) => elsewhere.close(() => r()));
});

const get = (path: string, limits = {}) => limitedFetch({ url: `${base}${path}`, method: 'GET' }, limits);

describe('a remote request', () => {
  it.each([
    ['an answer comes through whole, in UTF-8', '/conf.txt', 200, '{"code":1,"msg":"ok","data":{"num1":1,"name":"成语"}}'],
    ['an error status is passed on', '/missing', 404, '{"code":1,"msg":"ok","data":{"num1":1,"name":"成语"}}'],
    ['an answer declared too long is not read', '/declared', 0, ''],
  ])('%s', async (_what, path, status, text) => {
    expect(await get(path)).toEqual({ status, text });
  });

  it('gives up on a service that never answers at its time limit', async () => {
    const t0 = performance.now();
    expect(await get('/hang', { timeoutMs: 400 })).toEqual({ status: 0, text: '' });
    const took = performance.now() - t0;
    // The lower bound shows that the time limit ended the request and not an early error; it sits
    // a little under 400 for timer rounding. The upper bound is wide for slow machines.
    expect(took).toBeGreaterThan(350);
    expect(took).toBeLessThan(3000);
  });

  it('stops reading a flood at the size limit', async () => {
    expect(await get('/flood')).toEqual({ status: 0, text: '' });
    // Gives the server time to go on sending, which it would do if the connection were still open.
    await new Promise((r) => setTimeout(r, 200));
    // the connection was closed long before the 20 MB were out
    expect(floodSent).toBeLessThan(8 * 1024 * 1024);
  });

  it('refuses a redirect, so the query never reaches another origin', async () => {
    expect(await get('/redirect?appid=wx1&sign=secret')).toEqual({ status: 0, text: '' });
    expect(elsewhereAsked).toEqual([]);
  });

  it('sends nothing to an origin that is not allowed', async () => {
    // The target server is up and would answer, so status 0 can only come from the origin check.
    const res = await limitedFetch({ url: `${elsewhereBase}/x`, method: 'GET' }, { allowed: (o) => o === base });
    expect(res.status).toBe(0);
    expect(elsewhereAsked).toEqual([]);
  });
});
