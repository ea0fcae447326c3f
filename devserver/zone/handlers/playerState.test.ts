/*
 * Checks a role's player state, reward grants and guide records. The store tests work on role `a`
 * in a temporary directory made anew for every test: they change it with updatePlayer and
 * applyGrants, then read the role or its state back, so they cover what was kept. The reward
 * string and guide record tables only compare a function's result with their row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../roleStore';
import { applyGrants, isGuideAppend, parseRewards, playerState, updatePlayer } from './player';

let dir: string;
let roles: RoleStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zone-state-'));
  roles = new RoleStore(dir);
  // The grant tests build on this start: hero 10010 at level 2 with 1 card, and expression 4000
  // already held.
  roles.create('a', { mk_nick: 'a' }, { mk_heros: [{ mk_cid: 10010, mk_lv: 2, mk_num: 1 }], mk_emoji: [{ mk_cid: 4000 }] });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('stored player state', () => {
  it('is made once with the default and survives a restart of the store', () => {
    const first = playerState(roles, 'a', 1000);
    expect(first.bag.find((b) => b.mk_id === 1)?.mk_num).toBe(1000);
    updatePlayer(roles, 'a', 2000, (s) => void s.bag.push({ mk_id: 107, mk_num: 3 }));
    const reopened = new RoleStore(dir);
    const again = playerState(reopened, 'a', 3000);
    expect(again.bag).toContainEqual({ mk_id: 107, mk_num: 3 });
    // The mail still carries 1000, the time of the first call, so neither the update at 2000 nor
    // the reopening at 3000 made the defaults again.
    expect(again.mails[0]?.mk_email_create_time).toBe(1000);
  });

  it('takes rewards: counts added and spent down to 0, a first card unlocked at level 1, expressions once', () => {
    updatePlayer(roles, 'a', 0, (s, role) =>
      applyGrants(s, role, [
        { mk_type: 1, mk_id: 1, mk_num: -5000 },
        { mk_type: 1, mk_id: 12, mk_num: 20 },
        { mk_type: 2, mk_id: 10010, mk_num: 4 },
        { mk_type: 2, mk_id: 10030, mk_num: 3 },
        { mk_type: 3, mk_id: 20020, mk_num: 1 },
        { mk_type: 6, mk_id: 4000, mk_num: 1 },
        { mk_type: 6, mk_id: 4007, mk_num: 1 },
      ]),
    );
    const stored = roles.get('a')!;
    const state = playerState(roles, 'a', 0);
    expect(state.bag.find((b) => b.mk_id === 1)?.mk_num).toBe(0);
    expect(state.bag).toContainEqual({ mk_id: 12, mk_num: 20 });
    // Hero 10010 goes from 1 card to 1 + 4 = 5 and keeps level 2. Hero 10030 is new, so one of its
    // 3 cards unlocks it and 2 remain.
    expect(stored.roleres.mk_heros).toEqual([{ mk_cid: 10010, mk_lv: 2, mk_num: 5 }, { mk_cid: 10030, mk_lv: 1, mk_num: 2 }]);
    expect(stored.roleres.mk_ownerheros).toEqual([{ mk_cid: 20020, mk_lv: 1, mk_num: 0 }]);
    expect(stored.roleres.mk_emoji).toEqual([{ mk_cid: 4000 }, { mk_cid: 4007 }]);
  });

  it('keeps the best trophy count up with every trophy grant; a spend leaves it', () => {
    const grant = (n: number): unknown => {
      updatePlayer(roles, 'a', 0, (s, role) => applyGrants(s, role, [{ mk_type: 1, mk_id: 5, mk_num: n }]));
      return roles.get('a')!.roleres.mk_maxcup;
    };
    // The grants add up within the test: the trophies held go 600, 350, 450, 750, and the best
    // moves again only when the last total passes 600.
    expect(grant(600)).toBe(600);
    expect(grant(-250)).toBe(600);
    expect(grant(100)).toBe(600);
    expect(grant(300)).toBe(750);
  });

  it.each([
    ['1;12;10', [{ mk_type: 1, mk_id: 12, mk_num: 10 }]],
    ['1;1;100;|2;10010;5', [{ mk_type: 1, mk_id: 1, mk_num: 100 }, { mk_type: 2, mk_id: 10010, mk_num: 5 }]],
    ['', []],
    ['0;0;0|x', []],
  ])('reward string "%s"', (text, grants) => {
    expect(parseRewards(text)).toEqual(grants);
  });
});

describe('guide records', () => {
  // An unchanged record passes, as does one with new names after the stored ones; a repeated name,
  // a dropped one, a missing separator, an empty last name or markup does not.
  it.each([
    ['', ';Guide1', true],
    ['Guide1', 'Guide1;Guide4', true],
    ['Guide1', 'Guide1;Guide4;Guide17_1', true],
    ['Guide1', 'Guide1', true],
    ['Guide1', 'Guide1;Guide1', false],
    ['Guide1;Guide4', 'Guide4', false],
    ['Guide1', 'Guide1Guide4', false],
    ['Guide1', 'Guide1;', false],
    ['Guide1', 'Guide1;<b>x</b>', false],
  ])('stored "%s", sent "%s": accepted %s', (stored, next, ok) => {
    expect(isGuideAppend(stored, next)).toBe(ok);
  });
});
