import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { Toggle } from '../engine/components/Toggle';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import type { JsonTable } from '../framework/config/JsonTable';
import { num, rowById } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/UserData';
import { cardMorale, listEntry, moraleText } from './cardModel';
import { heroInfoitem, type CardCellData } from './heroInfoitem';
import { playTabSound } from './heroPageState';
import { blessedGroup } from './lobbyData';
import { saveActiveLineup, setSprite, setText, show } from './lobbyUtil';
import './lobbyComponents';

export const TIPS_ALERT_PREFAB = 'mainScene/prefabs/heroInfo/TipsAlert';
/** The morale explanation: the body text of a new tip pop-up. */
export const MORALE_TIP = '士气是由你卡组中的英雄在战斗中产生的。升级英雄以加快士气的生成，更频繁地使用职业能力！';
const WOBBLE = 'doudon';

/** Opens the information pop-up with a text (the morale explanation without one). */
export function openTips(text?: string): void {
  AppMain.Invoke.Loader.loadPrefab(TIPS_ALERT_PREFAB, 'Modal', (node) => {
    if (text !== undefined) node?.getComponent(TipsAlert)?.setData(text);
  });
}

/** The small information pop-up: a title, a text and a button. */
export class TipsAlert extends AlertBase {
  static override className = 'TipsAlert';

  declare readonly _tip: Node;

  is_start = false;
  text = MORALE_TIP;

  setData(text: string): void {
    this.text = text;
    if (this.is_start) setText(this._tip, this.text);
  }

  override start(): void {
    this.OnStart();
    this.is_start = true;
    setText(this._tip, this.text);
  }

  _onClose1TouchEnd(): void {
    this.OnClose();
  }
}
registerView(TipsAlert, { prefabs: [TIPS_ALERT_PREFAB], nodes: ['_tip'] });

/** The slot data of a card id: its "hero" row, the owned record, the lineup look and the blessed mark. */
export function slotData(cardId: number, heroes: JsonTable | null): CardCellData | null {
  const rows = heroes?.getRowsFromColName('id', cardId) ?? [];
  const hero = rows[rows.length - 1];
  if (!hero) return null;
  const data = (userData.roleInfo?.mk_heros ?? []).filter((h) => num(h.mk_cid) === cardId).at(-1) ?? null;
  const bless = blessedGroup(userData.roleInfo?.mk_blessherogroupid).includes(String(cardId));
  return { hero, data, battle: true, bless };
}

/**
 * The lineup strip: the three lineup toggles, the five cards of the active PvP lineup, the
 * morale they produce per second and the lineup's leader. During the lineup placement its slots
 * wobble and a tap on a slot puts the chosen card there; otherwise a tap opens the card detail.
 */
export class BattleHeroInfo extends Thor {
  static override className = 'BattleHeroInfo';

  declare readonly _battleHeros: Node;
  declare readonly _group: Node;
  declare readonly _add: Node;
  declare readonly _owenHero: Node;
  declare readonly _showtip: Node;

  is_start = false;
  upHeroAni: (Animation | null)[] = [];
  toggles: (Toggle | null)[] = [];
  heroConfig: JsonTable | null = null;

  override start(): void {
    this.upHeroAni = this._battleHeros.children.map((n) => n.getComponent(Animation));
    this.toggles = this._group.children.map((n) => n.getComponent(Toggle));
    this._group.children.forEach((n, i) => n.on(NodeEventType.TOUCH_END, () => this.SetPage(i), this));
    const ev = AppMain.Invoke.Event;
    ev.on(EventKeyEnum.changelineup, this.ReflashBattleHeros, this);
    ev.on(EventKeyEnum.battleHeroUp, this.onTempHeroMove, this);
    ev.on(EventKeyEnum.battleHeroUpEnd, this.battleHeroUpEnd, this);
    ev.on(EventKeyEnum.getHeroInfo, this.updateUI, this);
    this.heroConfig = AppMain.Invoke.Config.get('hero') ?? null;
    this.is_start = true;
    this.ReflashBattleHeros();
  }

  override onEnable(): void {
    if (!this.is_start) return;
    this.ReflashBattleHeros();
    this.scheduleOnce(this.redrawLater, 0.3);
  }

  private readonly redrawLater = (): void => this.ReflashBattleHeros();

  override onDisable(): void {
    this.battleHeroUpEnd();
  }

  updateUI(): void {
    if (this.is_start) this.ReflashBattleHeros();
  }

  /** Switches the active PvP lineup; the strip redraws when the server has taken it. */
  SetPage(index: number): void {
    saveActiveLineup(index);
    playTabSound();
  }

  GetHeroInfo(cardId: number): CardCellData | null {
    return slotData(cardId, this.heroConfig);
  }

  GetNowValue(list: unknown, level: number): number {
    return listEntry(list, level - 1);
  }

  ReflashBattleHeros(): void {
    if (!isComponentValid(this)) return;
    const res = userData.roleInfo;
    if (!res) return;
    const index = num(res.mk_pvplineup);
    const toggle = this.toggles[index];
    if (toggle && !toggle.isChecked) toggle.isChecked = true;
    // a role without this lineup (a new role after an account switch) shows an empty strip
    const lineup = res.mk_lineup?.[index] ?? { mk_lineup_ids: [], mk_ownerheroid: 0 };
    let morale = 0;
    this._battleHeros.children.forEach((slot, i) => {
      const cid = num(lineup.mk_lineup_ids?.[i]);
      const data = this.GetHeroInfo(cid);
      if (data?.data) morale += cardMorale(cid, num(data.data.mk_lv));
      const cell = slot.getComponent(heroInfoitem);
      if (data && cell) {
        slot.active = true;
        cell.setData(data);
      } else {
        slot.active = false;
      }
    });
    setText(this._add, moraleText(morale));
    const leader = rowById('newhero', num(lineup.mk_ownerheroid));
    if (leader) setSprite(this._owenHero, 'UI/heroes/' + leader.getString('img4'));
    show(this._owenHero, !!leader);
  }

  /** The placement starts: the slots wobble. */
  onTempHeroMove(): void {
    for (const a of this.upHeroAni) a?.play(WOBBLE);
  }

  /** The placement ends: the wobble stops and the slots stand straight. */
  battleHeroUpEnd(): void {
    this.upHeroAni.forEach((a, i) => {
      a?.stop();
      const n = this._battleHeros?.children[i];
      if (n) n.angle = 0;
    });
  }

  _onShowtipTouchEnd(): void {
    openTips(MORALE_TIP);
  }
}
registerView(BattleHeroInfo, { prefabs: ['mainScene/prefabs/heroInfo/heroInfoView'], nodes: ['_battleHeros', '_group', '_add', '_owenHero', '_showtip'] });
