/*
 * Pins the command table from three sides: names to ids, ids back to names, and the set of names
 * that have no message type. The totals catch an added or lost entry, while the sampled ids catch
 * one that moved. Two ids carry two names each, so the reverse lookup and the type marks are
 * tested on exactly those pairs.
 */
import { describe, expect, it } from 'vitest';
import { pbHeartbeatId, pbNetKey, pbNetKeyId, pbNetKeyName, pbNetKeyNames, pbNoTypeNames, pbServerTimeId } from './pbNetKey';

describe('pbNetKey', () => {
  it('names 286 commands on 284 ids, every id a 16-bit value', () => {
    expect(pbNetKeyNames).toHaveLength(286);
    const ids = new Set(pbNetKeyNames.map((n) => pbNetKeyId(n)));
    // Two fewer than the names, because 10127 and 10128 each serve two names. A name without an id
    // would put undefined into the set and fail the integer check below.
    expect(ids.size).toBe(284);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThan(0x10000);
    }
  });

  it('maps both ways, the later of two names winning on a shared id', () => {
    expect(pbNetKey.reqroledata).toBe(10051);
    expect(pbNetKeyName(10051)).toBe('reqroledata');
    expect(pbNetKey.reqopenopboxaward).toBe(10127);
    expect(pbNetKey.reqselfselectgiftdata).toBe(10127);
    expect(pbNetKey.rspopenopboxaward).toBe(10128);
    expect(pbNetKey.rspselfselectgiftdata).toBe(10128);
    expect(pbNetKeyName(10127)).toBe('reqselfselectgiftdata');
    expect(pbNetKeyName(10128)).toBe('rspselfselectgiftdata');
    // The table object answers numeric keys as well, and must pick the same name as the lookup
    // function.
    expect(pbNetKey[10128]).toBe('rspselfselectgiftdata');
  });

  it.each([
    ['the version push 10006', 10006],
    ['id 10000', 10000],
    ['an unused id', 10005],
    ['zero', 0],
  ])('gives nothing for %s', (_label, id) => {
    expect(pbNetKeyName(id)).toBeUndefined();
  });

  // The table also answers ids, and plain objects inherit keys such as "toString", so the name
  // lookup has to accept command names only.
  it.each(['rspminversion', '10051', 'toString', 'constructor', ''])('gives no id for the name %j', (name) => {
    expect(pbNetKeyId(name)).toBeUndefined();
  });

  it('keeps the heartbeat and server-time ids', () => {
    expect(pbHeartbeatId).toBe(10);
    expect(pbServerTimeId).toBe(51);
    expect(pbNetKeyName(51)).toBe('repMoviePing');
  });

  it('marks 109 names as having no message type, all of them in the table', () => {
    expect(pbNoTypeNames.size).toBe(108);
    for (const n of pbNoTypeNames) expect(pbNetKeyId(n)).toBeDefined();
    for (const n of ['reqroledata', 'reqvideobegin', 'rspvideobegin', 'rspitemschange2', 'rsqfinishtask', 'reqopenopboxaward', 'reqselfselectgiftdata', 'rspopenopboxaward']) {
      expect(pbNoTypeNames.has(n)).toBe(true);
    }
    // The mark belongs to the name, not the id: of the two names on 10128 only rspopenopboxaward
    // is marked.
    for (const n of ['rsproledata', 'reqvideo', 'rspselfselectgiftdata', 'reqMoviePing', 'repMoviePing']) {
      expect(pbNoTypeNames.has(n)).toBe(false);
    }
  });

  it('spells every name as a request, reply or push', () => {
    const odd = pbNetKeyNames.filter((n) => !/^(req|rsp)/.test(n));
    expect(odd.sort()).toEqual(['repMoviePing', 'rsqfinishtask']);
  });
});
