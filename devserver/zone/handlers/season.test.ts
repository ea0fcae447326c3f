/*
 * Drives the season requests through the handler harness: the season record, the award claims, the
 * diamond skip and the chapter pass record. Tests grant bag items 5 (trophies), 14 (crowns) and 15
 * (tavern points), which claims compare with a level's threshold, then send a request and read the
 * outcome. Refusal tests compare the whole stored role as JSON before and after. Reading the
 * record is itself a request, and it starts the next season once the old one has ended.
 */
import { describe, expect, it } from 'vitest';
import { updatePlayer, type PlayerState } from './player';
import { SeasonCode, SEASON_DAYS, trackRow } from './season';
import { useHandlerHarness } from '../testing/handlerHarness';

const h = useHandlerHarness('zone-season-', () => 1_700_000_000);
const send = h.send;

const state = (): PlayerState => h.state();
const bag = h.bag;
const grant = h.grant;
const season = (): Record<string, unknown> => send('reqcrownseasondata').fields!;

describe('season record', () => {
  it('follows the best trophies of the season and the crowns gained', () => {
    grant(5, 250);
    grant(5, -100);
    grant(14, 30);
    expect(season()).toMatchObject({ mk_season_maxcup: 250, mk_crown_season_accrown: 30 });
  });

  it('starts a new season after its end: at most 4000 trophies kept, records and crowns cleared', () => {
    grant(5, 4500);
    grant(14, 100);
    // The claim puts a level in the record first; without it the empty record expected below would
    // show nothing about clearing.
    expect(send('reqgetseasonaward', { mk_type: 2, mk_id: 2 }).code).toBe(0);
    // Moves the clock a season's length and one second on, past the stored end. The 4500 trophies
    // must be cut to 4000 in the bag as well as in the record, or the refresh would raise the best
    // from the bag again.
    h.now += SEASON_DAYS * 86400 + 1;
    expect(season()).toMatchObject({ mk_season_id: 2, mk_crown_season_id: 2, mk_season_maxcup: 4000, mk_season_award_record: [], mk_crown_season_accrown: 0 });
    expect(bag(5)).toBe(4000);
    expect(bag(14)).toBe(0);
  });
});

describe('season privileges', () => {
  it('says the cards are held when the mall holds them', () => {
    expect(season()).toMatchObject({ mk_isbuyyongzhe: false, mk_isbuylifecard: false });
    // Any duration but 0 counts as held, so -1 does as well as 3600. The flags come from the mall
    // here, not from the stored season record.
    updatePlayer(h.roles, 'a', h.now, (s) => void Object.assign(s.mall, { mk_passcardduration: -1, mk_privilegecardduration: 3600 }));
    expect(season()).toMatchObject({ mk_isbuyyongzhe: true, mk_isbuylifecard: true });
  });
});

describe('season claims', () => {
  it('grants a reached trophy-road slot once, into the role, and refuses the second claim changing nothing', () => {
    grant(5, 40);
    const reward = String(trackRow(4, 2)!.reward_free);
    const [t, id, n] = reward.split(';').map(Number);
    const before = t === 1 ? bag(id!) : 0;
    expect(send('reqgetseasonaward', { mk_type: 2, mk_id: 2 })).toEqual({ fields: null, code: 0 });
    expect(h.pushes.at(-1)).toMatchObject({ command: 'rspitemschange', fields: { mk_items: [{ mk_type: t, mk_id: id, mk_num: n }] } });
    if (t === 1) expect(bag(id!)).toBe(before + n!);
    const stored = JSON.stringify(h.roles.get('a'));
    expect(send('reqgetseasonaward', { mk_type: 2, mk_id: 2 }).code).toBe(SeasonCode.claimed);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
    expect(season().mk_season_award_record).toEqual([2]);
  });

  // seasonClaim checks the type, the row and its reward, the claimed record, the level reached and
  // last the privilege. The rows about a missing card therefore use levels already reached, or
  // they would get `notReached` instead. The last column is the guild id, 0 when left out.
  it.each([
    ['an unknown type', 9, 2, SeasonCode.badType],
    ['a level the track lacks', 2, 999, SeasonCode.config],
    ['a rank row without reward', 2, 1, SeasonCode.config],
    ['an unreached level', 2, 20, SeasonCode.notReached],
    ['a reached lifelong-card slot without the card', 4, 2, SeasonCode.noLifeCard],
    ['a reached premium slot without the pass', 3, 1, SeasonCode.noPremium],
    ['a reached guild box luxury slot without the card', 7, 0, SeasonCode.noLuxuryCard, 10001],
    // the guild box is a guild's: a role in no guild reaches not even its level 0
    ['guild box level 0 of a role in no guild', 8, 0, SeasonCode.notReached, 0],
  ])('refuses %s', (_name, type, index, code, guild = 0) => {
    h.roles.update('a', (r) => void (r.role.mk_guildid = guild));
    grant(5, 40);
    grant(14, 20);
    const stored = JSON.stringify(h.roles.get('a'));
    expect(send('reqgetseasonaward', { mk_type: type, mk_id: index }).code).toBe(code);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
  });

  it('grants a reached paid slot with its privilege', () => {
    grant(14, 20);
    updatePlayer(h.roles, 'a', h.now, (s) => void (s.season.mk_isbuyyongzhe = true));
    expect(send('reqgetseasonaward', { mk_type: 3, mk_id: 1 }).code).toBe(0);
    expect(season().mk_yongzhe_season_award_record).toEqual([1]);
  });

  it('claims the tavern pass from its own record, by the tavern points', () => {
    grant(15, 10);
    expect(send('reqgetseasonaward', { mk_type: 5, mk_id: 1 }).code).toBe(0);
    // Type 5 keeps its claimed levels in `barPass`, apart from the lists in the season record.
    expect(state().barPass.mk_barfreeaward_record).toEqual([1]);
    expect(send('reqgetseasonaward', { mk_type: 5, mk_id: 1 }).code).toBe(SeasonCode.claimed);
  });
});

describe('diamond skip', () => {
  it('pays the next level and lifts the crowns to its threshold', () => {
    grant(14, 10);
    const diamonds = bag(2);
    expect(send('reqdiamondtripstop').code).toBe(0);
    // The next threshold above 10 crowns is 20, so the skip adds 20 - 10 = 10 for 5 diamonds. The
    // added crowns also count toward the season's total, which becomes 20.
    expect(bag(14)).toBe(20);
    expect(bag(2)).toBe(diamonds - 5);
    expect(season().mk_crown_season_accrown).toBe(20);
  });

  // The arrange steps are functions so that `bag(2)` is read inside the running test, not while
  // the table is built. 40000 crowns leave no crown level with a higher threshold.
  it.each([
    ['too few diamonds', () => grant(2, -bag(2)), SeasonCode.skipDiamonds],
    ['every level reached', () => grant(14, 40000), SeasonCode.skipTop],
  ])('refuses with %s, changing nothing', (_name, arrange, code) => {
    arrange();
    const stored = JSON.stringify(h.roles.get('a'));
    expect(send('reqdiamondtripstop').code).toBe(code);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
  });
});

describe('chapter pass record', () => {
  it('reaches the PvE tower chapters cleared and holds the pass card with the premium pass', () => {
    expect(send('reqgetpasscarddata').fields).toMatchObject({ mk_checkpoint: 0, mk_passcardvalid: false });
    // Makes `state` and `tower` when the role lacks them, then sets the cleared chapter that the
    // chapter pass is measured by.
    h.roles.update('a', (r) => void Object.assign(((r.state ??= {}).tower ??= {}) as Record<string, unknown>, { maxChapter: 2 }));
    updatePlayer(h.roles, 'a', h.now, (s) => void Object.assign(s.mall, { mk_passcardduration: -1 }));
    expect(send('reqgetpasscarddata')).toMatchObject({ code: 0, fields: { mk_checkpoint: 2, mk_passcardvalid: true } });
  });
});
