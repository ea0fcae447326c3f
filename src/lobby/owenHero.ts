import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData, type HeroData } from '../net/UserData';
import { leaderRow } from './cardModel';
import { setSprite, setText, show } from './lobbyUtil';
import { openLeaderWindow } from './OwnerHeroItem';
import './lobbyComponents';

export const OWEN_HERO_PREFAB = 'mainScene/prefabs/OwnerHero/owenHero';

/** A leader-hero record as the tile takes it. */
export type OwenHeroRecord = Pick<HeroData, 'mk_cid' | 'mk_lv'>;

/**
 * The lineup leader tile: the leader's picture, name and level. Without `setData` it follows the
 * leader of the active PvP lineup; given a leader (the battle results), it shows that one. A tap
 * opens the leader window, unless the tile was given as not clickable.
 */
export class owenHero extends Thor {
  static override className = 'owenHero';

  declare readonly _owenHeroImg: Node;
  declare readonly _owenHeroName: Node;
  declare readonly _owenHeroLv: Node;

  /** The leader shown by `setData`, or null in lineup mode. */
  data: OwenHeroRecord | null = null;
  clickable = true;
  private given = false;
  private started = false;

  setData(record: OwenHeroRecord | null | undefined, clickable = true): void {
    this.given = true;
    this.data = record ?? null;
    this.clickable = clickable;
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.draw(this.data);
  }

  override start(): void {
    this.started = true;
    const ev = AppMain.Invoke.Event;
    ev.on(EventKeyEnum.changelineup, this.refresh, this);
    ev.on(EventKeyEnum.getHeroInfo, this.refresh, this);
    this.refresh();
  }

  /** In lineup mode, the leader of the active lineup (none without that lineup). */
  refresh(): void {
    if (!isComponentValid(this) || !this.started) return;
    if (this.given) {
      this.draw(this.data);
      return;
    }
    const res = userData.roleInfo;
    const lineup = res?.mk_lineup?.[num(res.mk_pvplineup)];
    if (!lineup) {
      this.draw(null);
      return;
    }
    const cid = num(lineup.mk_ownerheroid);
    const owned = (res?.mk_ownerheros ?? []).filter((h) => num(h.mk_cid) === cid).at(-1);
    this.draw({ mk_cid: cid, mk_lv: owned?.mk_lv });
  }

  private draw(record: OwenHeroRecord | null): void {
    const row = record ? leaderRow(num(record.mk_cid)) : null;
    if (row) setSprite(this._owenHeroImg, 'UI/heroes/' + row.getString('img2'));
    show(this._owenHeroImg, !!row);
    setText(this._owenHeroName, row ? row.getString('name') : '');
    setText(this._owenHeroLv, record && record.mk_lv !== undefined ? `Lv.${num(record.mk_lv)}` : '');
  }

  _onTouchEnd(): void {
    if (!this.clickable) return;
    const cid = num(this.given ? this.data?.mk_cid : userData.roleInfo?.mk_lineup?.[num(userData.roleInfo?.mk_pvplineup)]?.mk_ownerheroid);
    const hero = leaderRow(cid);
    if (!hero) return;
    const data = (userData.roleInfo?.mk_ownerheros ?? []).filter((h) => num(h.mk_cid) === cid).at(-1) ?? null;
    openLeaderWindow({ hero, data: this.given ? (this.data as HeroData) ?? data : data });
  }
}
registerView(owenHero, { prefabs: [OWEN_HERO_PREFAB], nodes: ['_owenHeroImg', '_owenHeroName', '_owenHeroLv'] });
