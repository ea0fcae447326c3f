/** A headless client logged in to the hall with a role past the tutorial and a full lineup. */
import { expect } from 'vitest';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { startClient, type HeadlessClient, type HeadlessClientOptions } from './headlessClient';

export const LINEUP = [10010, 10020, 10030, 10040, 10050];

export async function pveClient(account: string, heroes: { mk_cid: number; mk_lv: number }[] = LINEUP.map((id) => ({ mk_cid: id, mk_lv: 1 })), options: HeadlessClientOptions = {}): Promise<HeadlessClient> {
  const first = await startClient(options);
  expect(await first.login(account)).toBe('tutorial');
  first.zone.roles.update(account, (r) => {
    Object.assign(r.roleres, {
      mk_guideid: 'Guide1',
      mk_maxcup: 100,
      mk_battlecount: 3,
      mk_heros: heroes.map((h) => ({ ...h, mk_num: 0 })),
      mk_ownerheros: [{ mk_cid: 20010, mk_lv: 1, mk_num: 0 }],
      mk_lineup: [0, 1, 2].map(() => ({ mk_lineup_ids: LINEUP, mk_lineup_name: '', mk_ownerheroid: 20010 })),
      mk_pvplineup: 0,
    });
  });
  // the day's first-login pop-ups and the cup rush's first opening were seen already
  const roleId = String(first.zone.roles.get(account)!.role.mk_roleid);
  first.storage.setItem(DAY_FIRST_KEY + roleId, TimeUtil.localDateStamp());
  first.storage.setItem(roleId + 'ChongBeiTC', '1');
  const g = await first.restart();
  expect(await g.login(account)).toBe('hall');
  return g;
}
