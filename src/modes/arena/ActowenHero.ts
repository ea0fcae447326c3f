/*
 * Draws the tile of an arena's leader hero, once for the honor arena and once for the random one.
 * The shared base class finds the hero's config row and fills in art, name and level, while a
 * subclass supplies the leader's id and the event that announces a new one. The tile draws at
 * start and again on that event or on new hero info, reading the current data each time, so it
 * keeps no copy that could go stale.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { setLabel } from '../../framework/reward/nodeText';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { userData } from '../../net/UserData';
import { setSprite } from '../../lobby/lobbyUtil';
import { honorLineup } from './arenaRules';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

type Rec = Record<string, unknown>;

/** The tile of an arena's leader hero: its art, name and the player's level of it. */
abstract class ArenaLeaderTile extends Thor {
  declare readonly _owenHeroImg: Node;
  declare readonly _owenHeroName: Node;
  declare readonly _owenHeroLv: Node;

  /** The leader shown, or 0 while the snapshot lacks it. */
  protected abstract leader(): number;
  /**
   * Must name the event sent when the value of leader() changes; with another arena's event the
   * tile would keep showing the old hero.
   */
  protected abstract changeKey(): typeof EventKeyEnum.Actchangelineup | typeof EventKeyEnum.ACtchangeHero;

  override start(): void {
    const ev = AppMain.Invoke.Event;
    ev.on(this.changeKey(), this.updateUI, this);
    ev.on(EventKeyEnum.getHeroInfo, this.updateUI, this);
    this.updateUI();
  }

  updateUI(): void {
    if (!isComponentValid(this)) return;
    const id = this.leader();
    // Without an id, or without a config row for it, the tile keeps what it last showed.
    if (!id) return;
    const row = AppMain.Invoke.Config.get('newhero')?.getRowFromColName('id', id);
    if (!row) return;
    setSprite(this._owenHeroImg, `UI/heroes/${String(row.getValFromColName('img2') ?? '')}`);
    setLabel(this._owenHeroName, String(row.getValFromColName('name') ?? ''));
    // A hero the player does not own has no level entry and reads Lv.0.
    setLabel(this._owenHeroLv, `Lv.${Number(userData.GetOwnerHeroInfoById(id)?.mk_lv ?? 0)}`);
    setSprite(this.node, `UI/heroes/${String(row.getValFromColName('img4') ?? '')}`);
  }
}

/** The honor arena's leader tile: the leader of the current honor lineup. */
export class ActowenHero extends ArenaLeaderTile {
  static override className = 'ActowenHero';
  protected leader(): number {
    const play = AppMain.Invoke.activityPlayInfo as Rec | null;
    return play?.mk_honorarenadata ? honorLineup(play).leader : 0;
  }
  protected changeKey(): typeof EventKeyEnum.Actchangelineup {
    return EventKeyEnum.Actchangelineup;
  }
}
registerView(ActowenHero, { prefabs: ['mainScene/prefabs/heroPub/ActowenHero'], nodes: ['_owenHeroImg', '_owenHeroName', '_owenHeroLv'] });

/** The random arena's leader tile. */
export class ActowenHero2 extends ArenaLeaderTile {
  static override className = 'ActowenHero2';
  protected leader(): number {
    const record = (AppMain.Invoke.activityPlayInfo as Rec | null)?.mk_randomarenadata as Rec | undefined;
    // A missing record turns into NaN and then into 0, which updateUI takes as nothing to draw.
    return Number(record?.mk_ownerheroid) || 0;
  }
  protected changeKey(): typeof EventKeyEnum.ACtchangeHero {
    return EventKeyEnum.ACtchangeHero;
  }
}
registerView(ActowenHero2, { prefabs: ['mainScene/prefabs/heroPub/ActowenHero2'], nodes: ['_owenHeroImg', '_owenHeroName', '_owenHeroLv'] });
