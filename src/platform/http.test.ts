/*
 * Checks the HTTP layer in three parts: the pure address and form helpers, the scripted
 * `FakeHttpClient`, and `FetchHttpClient` talking to a real server on the loopback interface. Both
 * clients must fail in the same way, with an error whose `kind` tells a network failure, a bad
 * status and a time-out apart. Time-outs run on the engine clock, so the tests advance `director`
 * instead of waiting. The local server and its record of received requests are shared by the tests
 * of the last part.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { director } from '../engine/Director';
import { FakeHttpClient, FetchHttpClient, HttpError, encodeForm, http, httpRequestsInFlight, maskUrl, setHttpClient, useFakeHttp } from './http';

// `useFakeHttp` replaces the client that `http()` hands out for the whole module; without this a
// later test would still get the fake.
afterEach(() => setHttpClient(null));

describe('address masking and form encoding', () => {
  // The cases pin down which names are masked: `sign` and `req_sign` lose their value but `design`
  // keeps it, and `access_token` loses it but `tokens` does not. A fragment after a masked value
  // survives, as in `mk_gametoken=***#f`.
  it.each([
    ['http://h/a?cid=1&sign=abc&token=t&x=2', 'http://h/a?cid=1&sign=***&token=***&x=2'],
    ['http://h/a?mk_gametoken=g#f', 'http://h/a?mk_gametoken=***#f'],
    ['http://h/signin?design=1', 'http://h/signin?design=1'],
    ['http://h/a?mk_sessionKey=s&uid=3&new_password=p&client_secret=c&req_sign=r', 'http://h/a?mk_sessionKey=***&uid=3&new_password=***&client_secret=***&req_sign=***'],
    ['http://h/a?access_token=a&tokens=9', 'http://h/a?access_token=***&tokens=9'],
  ])('%s', (url, masked) => expect(maskUrl(url)).toBe(masked));

  it('encodes fields and leaves out absent ones', () => {
    // A space becomes `+`, the `&` inside a value is escaped so that it cannot split the field,
    // and the undefined `gone` leaves no trace, not even an empty field.
    expect(encodeForm({ roleid: 5, nick: '小 明&', time: '3月7日', gone: undefined })).toBe('roleid=5&nick=%E5%B0%8F+%E6%98%8E%26&time=3%E6%9C%887%E6%97%A5');
  });
});

describe('FakeHttpClient', () => {
  it('answers by route, records requests and fails unrouted ones as "network"', async () => {
    const fake = useFakeHttp();
    expect(http()).toBe(fake);
    fake.on('GET', '/geturls', { body: { url_authtoken: 'a' } });
    fake.on('POST', /errorLog\.php$/, { body: 'ok' });
    await expect(http().getJson('http://s/client/geturls')).resolves.toEqual({ url_authtoken: 'a' });
    await expect(http().postForm('http://s/errorLog.php', { roleid: 1 })).resolves.toBe('ok');
    await expect(http().postJson('http://s/other', {})).rejects.toMatchObject({ kind: 'network' });
    // The unrouted request is recorded too, although it failed.
    expect(fake.requests.map((r) => r.method + ' ' + r.url)).toEqual(['GET http://s/client/geturls', 'POST http://s/errorLog.php', 'POST http://s/other']);
    // Form values are recorded as text, so the number 1 reads back as `'1'`.
    expect(fake.requests[1]?.form).toEqual({ roleid: '1' });
  });

  it('serves bytes and texts to a download', async () => {
    const fake = new FakeHttpClient().on('GET', '/zip', { body: new Uint8Array([80, 75]) }).on('GET', '/t', { body: 'AB' });
    expect([...(await fake.getBytes('http://s/zip'))]).toEqual([80, 75]);
    expect([...(await fake.getBytes('http://s/t'))]).toEqual([65, 66]);
  });

  it('fails on an error status and on a reply that is not JSON', async () => {
    const fake = new FakeHttpClient().on('*', '/a', { status: 503, body: 'busy' }).on('*', '/b', { body: 'not json' });
    await expect(fake.getJson('http://s/a')).rejects.toMatchObject({ kind: 'status', status: 503 });
    await expect(fake.postJson('http://s/b', { x: 1 })).rejects.toMatchObject({ kind: 'parse' });
  });

  it('a plain request of any method hands back every status with its text and records the body', async () => {
    // An object body is handed back as its JSON text, and a route without a status answers 200.
    const fake = new FakeHttpClient().on('PUT', '/item', { status: 404, body: { missing: 1 } }).on('DELETE', '/item', { body: '' });
    await expect(fake.request('PUT', 'https://h.invalid/item', { body: '{"a":1}', headers: { X: '1' } })).resolves.toEqual({ status: 404, text: '{"missing":1}' });
    await expect(fake.request('DELETE', 'https://h.invalid/item')).resolves.toEqual({ status: 200, text: '' });
    await expect(fake.request('PATCH', 'https://h.invalid/none')).rejects.toMatchObject({ kind: 'network' });
    expect(fake.requests[0]).toMatchObject({ method: 'PUT', body: '{"a":1}', headers: { X: '1' } });
    expect(fake.requests[1]!.body).toBeUndefined();
  });

  it('a route that never answers fails when the time-out passes on the engine clock', async () => {
    director.reset();
    const fake = new FakeHttpClient().on('POST', '/slow', { fail: 'timeout' });
    let failure: unknown;
    // Catching here keeps the rejection for the assertions below and lets `p` itself resolve.
    const p = fake.postForm('http://s/slow', {}, { timeoutMs: 5000 }).catch((e: unknown) => (failure = e));
    await Promise.resolve();
    // 4900 ms is still short of the 5000 ms limit; the later 200 ms brings the clock to 5100 and
    // past it.
    director.tick(4900);
    await Promise.resolve();
    expect(failure).toBeUndefined();
    director.tick(200);
    await p;
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('timeout');
  });
});

describe('FetchHttpClient against a local server', () => {
  let server: Server;
  let base = '';
  // Open connections are tracked because a request to `/hang` is never answered and its socket may
  // still be open when the tests end.
  const sockets = new Set<Socket>();
  // Grows over all the tests of this block, so a test must either run first or remember where its
  // own entries begin.
  const seen: { method?: string; type?: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        // Recorded before the reply is sent, so a client that has its answer can rely on the entry
        // being there.
        seen.push({ method: req.method, type: req.headers['content-type'], body });
        if (req.url === '/json') res.end(JSON.stringify({ ok: 1, echo: body }));
        else if (req.url === '/text') res.end('plain');
        else if (req.url === '/bytes') res.end(Buffer.from([0, 1, 254, 255]));
        else if (req.url === '/fail') {
          // The body is valid JSON, so a rejected `getJson` can only come from the status and not
          // from parsing.
          res.statusCode = 500;
          res.end('{}');
        } else if (req.url === '/drop') req.socket.destroy();
        // '/hang': never answers
      });
    });
    server.on('connection', (s: Socket) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    // Port 0 lets the system pick a free port, which is why `base` can be built only after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` calls back only once every connection has ended, so sockets left open could stall
    // the teardown.
    for (const s of sockets) s.destroy();
    await new Promise<void>((r) => server.close(() => r()));
  });

  it('posts JSON and forms with their content types, and gets JSON', async () => {
    const c = new FetchHttpClient();
    await expect(c.postJson(`${base}/json`, { a: 1 })).resolves.toEqual({ ok: 1, echo: '{"a":1}' });
    await expect(c.postForm(`${base}/text`, { roleid: 7, logger: 'x y' })).resolves.toBe('plain');
    await expect(c.getJson(`${base}/json`)).resolves.toEqual({ ok: 1, echo: '' });
    // Reads from index 0, which holds only while this is the first test to reach the server.
    expect(seen.slice(0, 3)).toEqual([
      { method: 'POST', type: 'application/json', body: '{"a":1}' },
      { method: 'POST', type: 'application/x-www-form-urlencoded', body: 'roleid=7&logger=x+y' },
      { method: 'GET', type: undefined, body: '' },
    ]);
  });

  it('a plain request sends any method with its body and resolves on an error status too', async () => {
    const c = new FetchHttpClient();
    const from = seen.length;
    await expect(c.request('PUT', `${base}/json`, { body: '{"b":2}', headers: { 'Content-Type': 'application/json' } })).resolves.toEqual({
      status: 200,
      text: JSON.stringify({ ok: 1, echo: '{"b":2}' }),
    });
    // Unlike `getJson`, a plain request treats a 500 as an answer; it rejects only when no
    // response arrives, as with `/drop` below.
    await expect(c.request('DELETE', `${base}/fail`)).resolves.toEqual({ status: 500, text: '{}' });
    await expect(c.request('GET', `${base}/drop`)).rejects.toMatchObject({ kind: 'network' });
    expect(seen.slice(from, from + 2)).toEqual([
      { method: 'PUT', type: 'application/json', body: '{"b":2}' },
      { method: 'DELETE', type: undefined, body: '' },
    ]);
  });

  it('downloads bytes', async () => {
    const c = new FetchHttpClient();
    expect([...(await c.getBytes(`${base}/bytes`))]).toEqual([0, 1, 254, 255]);
    await expect(c.getBytes(`${base}/fail`)).rejects.toMatchObject({ kind: 'status' });
  });

  it('fails on an error status, on a dropped connection and on a refused one', async () => {
    const c = new FetchHttpClient();
    await expect(c.getJson(`${base}/fail`)).rejects.toMatchObject({ kind: 'status', status: 500 });
    await expect(c.getJson(`${base}/drop`)).rejects.toMatchObject({ kind: 'network' });
    // Nothing is expected to listen on port 1, so the connection is refused before any request is
    // sent.
    await expect(c.getJson('http://127.0.0.1:1/none')).rejects.toMatchObject({ kind: 'network' });
  });

  it('fails with "timeout" when the server does not answer in time', async () => {
    director.reset();
    const c = new FetchHttpClient();
    let failure: unknown;
    const p = c.postForm(`${base}/hang`, { a: 1 }, { timeoutMs: 5000 }).catch((e: unknown) => (failure = e));
    // A real pause, so that the request can get under way before the engine clock jumps past the
    // limit.
    await new Promise((r) => setTimeout(r, 20));
    director.tick(5100);
    await p;
    expect((failure as HttpError).kind).toBe('timeout');
    expect((failure as HttpError).message).toBe(`HTTP timeout: POST ${base}/hang`);
  });

  it('counts the requests on the wire until each ends, answered, failed or timed out', async () => {
    director.reset();
    const c = new FetchHttpClient();
    // The counter belongs to the module and not to this client, so the test compares against its
    // starting value.
    const before = httpRequestsInFlight();
    const answered = c.getJson(`${base}/json`);
    // The expected failure is swallowed, as otherwise it would make the `Promise.all` below
    // reject.
    const failed = c.getJson(`${base}/drop`).catch(() => undefined);
    const hung = c.postForm(`${base}/hang`, {}, { timeoutMs: 5000 }).catch(() => undefined);
    // No await comes before this, so each request must be counted at the call itself.
    expect(httpRequestsInFlight()).toBe(before + 3);
    await Promise.all([answered, failed]);
    // The answered and the dropped request have both left the count; only the hung one remains
    // until its time-out.
    expect(httpRequestsInFlight()).toBe(before + 1);
    director.tick(5100);
    await hung;
    expect(httpRequestsInFlight()).toBe(before);
  });
});
