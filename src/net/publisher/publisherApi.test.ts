import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../engine/Clock';
import { endPublisherRun, settle, startPublisherRun, TEST_SETTINGS, type PublisherRun } from './__fixtures__/publisherServices';
import { PublisherError, api, endpoint, errorReport, getRandomString, http, RANDOM_ALPHABET, report, requestSign } from './publisherApi';
import { captureLaunch } from './publisherConfig';
import { scrambledStorage } from './scrambledStorage';

let run: PublisherRun;
beforeEach(() => {
  run = startPublisherRun();
});
afterEach(endPublisherRun);

const md5 = (s: string): string => createHash('md5').update(s).digest('hex');
const API = `${TEST_SETTINGS.PUBLISHER_API_HOST}/api/xyx`;

describe('endpoints and the signed request', () => {
  it('names every endpoint from the settings; an unknown type rejects with "type error"', async () => {
    expect(endpoint('LOGIN')).toBe(`${API}/authorized.php`);
    expect(endpoint('MSG_CHECK')).toBe(`${API}/msgCheck.php`);
    expect(endpoint('REPORT_DATA')).toBe(`${TEST_SETTINGS.PUBLISHER_REPORT_HOST}/iosLog.php`);
    await expect(api('NOPE', {})).rejects.toThrow('type error');
    expect(run.services.http.requests).toHaveLength(0);
    // The data-report address is in the table too: a signed request goes there like any other.
    await expect(api('REPORT_DATA', { x: 1 })).rejects.toThrow();
    expect(run.services.forms('report')[0]).toMatchObject({ x: '1', appid: '1234', sign: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown });
  });

  it('adds the common fields and the double-MD5 sign of prefix, app id, key and time', async () => {
    captureLaunch();
    await api('SUBSCRIBE', { templateId: 't' });
    const form = run.services.forms('subscribe')[0]!;
    const time = Math.floor(clock.now() / 1000);
    expect(form).toMatchObject({
      templateId: 't',
      appid: '1234',
      ios_appid: '5678',
      agent_id: '100200',
      site_id: '10000001',
      launchScene: '1001',
      time: String(time),
      sdkVersion: '116',
      imei: 'wegame_imei',
    });
    expect(JSON.parse(form.queryData!)).toEqual({ sdkInitWx: 1 });
    expect(form.sign).toBe(md5(md5(`prefix1234${TEST_SETTINGS.PUBLISHER_SIGN_KEY}${time}`)));
    expect(requestSign('1234', time)).toBe(form.sign);
    expect(form.nonce).toMatch(/^[A-Za-z][A-Za-z0-9]{15}$/);
  });

  it('the agent and site ids of the launch query win over the settings', async () => {
    run.wx.launch = { scene: 1037, query: { agent_id: '7', site_id: '8' } };
    captureLaunch();
    await api('SUBSCRIBE', {});
    expect(run.services.forms('subscribe')[0]).toMatchObject({ agent_id: '7', site_id: '8', launchScene: '1037' });
    expect(scrambledStorage.getItem('adQuery')).toEqual({ agent_id: '7', site_id: '8' });
  });
});

describe('transport outcomes', () => {
  const url = 'https://api.publisher.test/x';
  it.each([
    ['status "1" resolves with data', { body: { status: '1', data: { v: 1 } } }, { ok: { v: 1 } }],
    ['code 1 without data resolves with the body', { body: { code: 1, msg: 'm' } }, { ok: { code: 1, msg: 'm' } }],
    ['code 0 rejects with its msg', { body: { code: 0, msg: 'x' } }, { fail: 'x' }],
    ['status 502', { status: 502, body: '' }, { fail: 'network error code: 502' }],
    ['a reply that is not JSON', { body: 'oops' }, { fail: 'invalid reply' }],
  ])('%s', async (_l, reply, expected) => {
    run.services.http.on('POST', '/x', reply);
    const p = http(url, { a: 1 });
    if ('ok' in expected) await expect(p).resolves.toEqual(expected.ok);
    else await expect(p).rejects.toThrow(expected.fail);
  });

  it('a platform failure rejects with its message; "getShareConfig" takes the whole body', async () => {
    await expect(http('https://nowhere.test/y', {})).rejects.toBeInstanceOf(PublisherError);
    run.services.http.on('POST', '/x', { body: { code: 0, data: [1] } });
    await expect(http(url, { do: 'getShareConfig' })).resolves.toEqual({ code: 0, data: [1] });
  });

  it('report posts unsigned with the configured agent, site and query; ret 1 resolves with data', async () => {
    captureLaunch();
    await expect(report({ agent_id: 'mine', roleID: 5 })).resolves.toEqual({ saved: true });
    const form = run.services.forms('report')[0]!;
    expect(form).toMatchObject({ agent_id: '100200', site_id: '10000001', roleID: '5' });
    expect(form.sign).toBeUndefined();
    run.services.override.set('report', { body: { ret: 0, msg: 'bad role' } });
    await expect(report({})).rejects.toThrow('bad role');
    run.services.override.set('report', { status: 500, body: '' });
    await expect(report({})).rejects.toThrow('network error 500');
  });

  it('an error report carries no tokens, phone numbers or codes', async () => {
    await errorReport('bindPhone', { msg: 'm', data: { mobile: '13800138000', accessToken: 'secret-t', code: '1234', uid: 1 }, res: 'phone 13800138000 failed' });
    await settle();
    const form = run.services.forms('errorLog')[0]!;
    expect(form.appid).toBe('1234');
    expect(form.errorType).toBe('bindPhone');
    const content = form.content!;
    expect(content).not.toMatch(/13800138000|secret-t|1234/);
    expect(JSON.parse(content)).toEqual({ msg: 'm', data: { uid: 1 }, res: 'phone *** failed' });
  });
});

describe('getRandomString', () => {
  it('draws from 61 characters and never starts with a digit', () => {
    expect(RANDOM_ALPHABET).toHaveLength(61);
    expect(RANDOM_ALPHABET).not.toMatch(/[iI]/);
    // A source that offers digits first must still give a letter at the front.
    const seq = [0.99, 0.99, 0.5, 0.99];
    let i = 0;
    const s = getRandomString(4, () => seq[i++ % seq.length]!);
    expect(s[0]).not.toMatch(/\d/);
    for (let n = 0; n < 200; n++) expect(getRandomString(16)).toMatch(/^\D[A-Za-z0-9]{15}$/);
    expect(getRandomString()).toHaveLength(15);
  });
});
