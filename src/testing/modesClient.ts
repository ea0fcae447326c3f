/**
 * The match modes' headless set-up: a client past the tutorial whose role opens the arenas and the
 * tavern pass.
 */
import { expect } from 'vitest';
import { updatePlayer } from '../../devserver/zone/handlers/player';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { startClient, type HeadlessClient, type HeadlessClientOptions } from './headlessClient';

const now = (): number => Math.floor(Date.now() / 1000);

/** A client past the tutorial with 800 best trophies (the arenas and the tavern pass open), 120 trophies now. */
export async function seededClient(account: string, options: HeadlessClientOptions = {}): Promise<HeadlessClient> {
  const first = await startClient(options);
  expect(await first.login(account)).toBe('tutorial');
  first.zone.roles.update(account, (r) => {
    Object.assign(r.roleres, {
      mk_guideid: 'Guide1',
      mk_maxcup: 800,
      mk_battlecount: 3,
      mk_heros: [10010, 10020, 10030, 10040, 10050, 10100, 10160, 10200].map((id) => ({ mk_cid: id, mk_lv: 1, mk_num: 0 })),
      mk_ownerheros: [{ mk_cid: 20010, mk_lv: 1, mk_num: 0 }, { mk_cid: 20020, mk_lv: 2, mk_num: 0 }],
      mk_lineup: [0, 1, 2].map(() => ({ mk_lineup_ids: [10010, 10020, 10030, 10040, 10050], mk_lineup_name: '', mk_ownerheroid: 20010 })),
      mk_pvplineup: 0,
    });
  });
  const roleId = String(first.zone.roles.get(account)!.role.mk_roleid);
  first.storage.setItem(DAY_FIRST_KEY + roleId, TimeUtil.localDateStamp());
  // the cup rush opens by itself once a role has three battles; this device has seen it
  first.storage.setItem(roleId + 'ChongBeiTC', '1');
  updatePlayer(first.zone.roles, account, now(), (s) => void s.bag.push({ mk_id: 5, mk_num: 120 }, { mk_id: 2, mk_num: 500 }));
  const g = await first.restart();
  expect(await g.login(account)).toBe('hall');
  return g;
}
