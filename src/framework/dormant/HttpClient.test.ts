/*
 * Drives HttpClient.httpRequest against a fake HTTP client, with wait overlays recorded instead of
 * shown. A test registers an answer in fake, sends the request, flushes the promise chain and
 * compares what was sent, what cb put into replies, what was logged and which waits were hidden.
 * HttpClient and Wait keep static state, so beforeEach sets it anew and afterEach puts the real
 * overlay back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../engine/testing';
import { AppConst } from '../base/AppConst';
import { Wait, recordingWaits } from '../dialogs/Wait';
import { setLogConsole } from '../log/Logger';
import { useFakeHttp, type FakeHttpClient } from '../../platform/http';
import { HTTP_REQUEST_TIMEOUT_MS, HttpClient, RequestMethod, platformTransport } from './HttpClient';

let app: TestApp;
let fake: FakeHttpClient;
let errors: string[];
let replies: unknown[];
const cb = (_e: null, r: unknown): void => void replies.push(r);

/**
 * Lets the promise callbacks between the fake client and cb run. It moves no clock, so a time-out
 * needs app.tick as well.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  app = createTestApp();
  fake = useFakeHttp();
  HttpClient.transport = platformTransport;
  HttpClient.pending.length = 0;
  Wait.setImplementation(recordingWaits);
  recordingWaits.clear();
  errors = [];
  replies = [];
  setLogConsole({ log() {}, warn() {}, error: (t: unknown) => void errors.push(String(t)) });
});

afterEach(() => {
  AppConst.IS_REQUEST_OFTEN_INTERCEPT = false;
  Wait.setImplementation(null);
  setLogConsole(null);
});

describe('HttpClient.httpRequest', () => {
  it('POSTs the JSON text of the body with the non-empty headers, hides the wait and hands over the reply', async () => {
    fake.on('POST', '/api/x', { body: { ok: 1 } });
    HttpClient.httpRequest('https://h.invalid/api/x', RequestMethod.Post, { A: '1', B: '', C: null }, { n: 2 }, cb);
    // The address is entered synchronously, so it is pending as soon as httpRequest returns; it
    // leaves the list when the promise settles.
    expect(HttpClient.pending).toEqual(['https://h.invalid/api/x']);
    await flush();
    expect(fake.requests[0]).toMatchObject({ method: 'POST', body: '{"n":2}', timeoutMs: HTTP_REQUEST_TIMEOUT_MS });
    expect(fake.requests[0]!.headers).toMatchObject({ A: '1' });
    expect(fake.requests[0]!.headers).not.toHaveProperty('B');
    expect(replies).toEqual([{ ok: 1 }]);
    expect(recordingWaits.shown).toHaveLength(1);
    expect(recordingWaits.hidden).toEqual([recordingWaits.shown[0]!.id]);
    expect(HttpClient.pending).toEqual([]);
  });

  it('a GET carries no body; a reply that is not JSON is logged and handed over as ""', async () => {
    fake.on('GET', '/page', { body: 'hello' });
    // The body object is dropped because the method is GET. The reply "hello" fails JSON.parse, so
    // the error is logged and the callback still runs.
    HttpClient.httpRequest('https://h.invalid/page', RequestMethod.Get, null, { ignored: true }, cb);
    await flush();
    expect(fake.requests[0]!.body).toBeUndefined();
    expect(replies).toEqual(['']);
    expect(errors.join()).toContain('http response err:');
  });

  it('an empty address is refused; a network failure logs and does not call back, leaving the wait to its time limit', async () => {
    HttpClient.httpRequest('', RequestMethod.Get, null, null, cb);
    expect(fake.requests).toHaveLength(0);
    fake.on('POST', '/down', { fail: 'network' });
    HttpClient.httpRequest('https://h.invalid/down', RequestMethod.Post, null, null, cb);
    await flush();
    expect(replies).toEqual([]);
    // The empty address returns before an overlay is requested, and the rejection branch does not
    // call Wait.hide, so nothing is hidden.
    expect(recordingWaits.hidden).toEqual([]);
    expect(errors.join()).toContain('network error');
    expect(errors.join()).toContain('https://h.invalid/down');
    expect(HttpClient.pending).toEqual([]);
  });

  // The status is compared with 0 and nothing else, so 502 and 404 are handed over like a success.
  // Status 0 returns after the address has left pending but before the reply is parsed, the wait
  // hidden or the callback run.
  it.each([
    [502, { err: 'busy' }, { err: 'busy' }, true],
    [404, '', '', true],
    [0, { ignored: 1 }, undefined, false],
  ])('a reply with status %i reaches the callback: %j', async (status, body, handed, called) => {
    fake.on('POST', '/status', { status, body });
    HttpClient.httpRequest('https://h.invalid/status', RequestMethod.Post, null, {}, cb);
    await flush();
    expect(replies).toEqual(called ? [handed] : []);
    expect(recordingWaits.hidden).toHaveLength(called ? 1 : 0);
    expect(HttpClient.pending).toEqual([]);
  });

  it('a request that never answers ends at the 30 s time-out', async () => {
    fake.on('POST', '/slow', { fail: 'timeout' });
    HttpClient.httpRequest('https://h.invalid/slow', RequestMethod.Post, null, {}, cb);
    await flush();
    // 29900 ms is still inside the limit of 30000 ms, and the next 200 ms cross it. The flush
    // after the tick lets the rejection reach the log.
    app.tick(HTTP_REQUEST_TIMEOUT_MS - 100);
    await flush();
    expect(errors).toEqual([]);
    app.tick(200);
    await flush();
    expect(errors.join()).toContain('timeout');
    expect(replies).toEqual([]);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('with the same-address guard %s, two requests at once send %i', async (guard, sent) => {
    // With the guard on, the second call finds the address in pending and returns without sending
    // or calling back, so replies has one entry too.
    AppConst.IS_REQUEST_OFTEN_INTERCEPT = guard;
    fake.on('POST', '/same', { body: {} });
    HttpClient.httpRequest('https://h.invalid/same', RequestMethod.Post, null, {}, cb);
    HttpClient.httpRequest('https://h.invalid/same', RequestMethod.Post, null, {}, cb);
    await flush();
    expect(fake.requests).toHaveLength(sent);
    expect(replies).toHaveLength(sent);
  });

  it.each([RequestMethod.Put, RequestMethod.Patch, RequestMethod.Delete])('%s carries the JSON text of the body, or an empty one', async (method) => {
    fake.on(method, '/r', { body: { done: method } });
    HttpClient.httpRequest('https://h.invalid/r', method, { 'Content-Type': 'application/json' }, { id: 3 }, cb);
    // A null body is sent as an empty string here, whereas a GET leaves the body undefined.
    HttpClient.httpRequest('https://h.invalid/r', method, null, null, cb);
    await flush();
    expect(fake.requests.map((r) => [r.method, r.body])).toEqual([
      [method, '{"id":3}'],
      [method, ''],
    ]);
    expect(fake.requests[0]!.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(replies).toEqual([{ done: method }, { done: method }]);
  });
});
