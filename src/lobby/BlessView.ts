import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { Toggle } from '../engine/components/Toggle';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTable, JsonTableRow } from '../framework/config/JsonTable';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { heroRow, num } from '../framework/reward/rewardString';
import { localNow } from '../framework/time/localClock';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/UserData';
import type { CardCellData } from './heroInfoitem';
import { blessRow, blessedGroup, weekEnd, weekLeftText } from './lobbyData';
import { roleId, setSprite, setText, show, stored, store } from './lobbyUtil';
import { BLESS_MARKER } from './lockHeroTitle';
import './lobbyComponents';

export const BLESS_VIEW_PREFAB = 'mainScene/prefabs/heroInfo/BlessView';
/** Local-storage word of the role's key: until when this week's blessing reveal has been seen. */
export const BLESS_TIME_KEY = 'BlessTime';
/** The reel: 2000 units a second, slowing by 20 a frame down to 500 on its second lap. */
export const REEL_SPEED = 2000;
const REEL_SLOW_TO = 500;
const REEL_SLOW_STEP = 20;
const REEL_WRAP_AT = -500;
const REEL_WRAP_BY = 1000;

/** The mode text of a blessing: its PvP or co-op description with the value put in for "s%". */
export function blessText(row: JsonTableRow, pvp: boolean): string {
  const show = num(row.getValFromColName('datashow'));
  let v = num(row.getValFromColName(pvp ? 'pvpdata' : 'pvedata'));
  if (show === 1) v /= 10;
  else if (show === 2) v /= 100;
  return String(row.getValFromColName(pvp ? 'pvpdes' : 'pvedes') ?? '').replace('s%', String(Math.round(v * 1e6) / 1e6));
}

/**
 * The weekly blessing view: this week's blessing effect with its PvP or co-op text, the time left
 * in the week and the blessed cards. On the first opening after the week has turned (or when the
 * opener asks for it) it first plays a reveal: a reel of every blessing that slows down and stops
 * on the player's.
 */
export class BlessView extends Thor {
  static override className = 'BlessView';

  declare readonly _icon: Node;
  declare readonly _name: Node;
  declare readonly _time: Node;
  declare readonly _desc: Node;
  declare readonly _Toggle1: Node;
  declare readonly _Toggle2: Node;
  declare readonly _scrollview: Node;
  declare readonly _content: Node;
  declare readonly _mask: Node;
  declare readonly _showAni: Node;
  declare readonly _firstani: Node;

  is_start = false;
  cfgs: JsonTable | null = null;
  cfg: JsonTableRow | null = null;
  /** Set by the opener before the view starts: the reveal plays whatever the stored week says. */
  isRequireAnimation = false;
  itemList: Sprite[] = [];
  nowNum = 0;
  totalNum = 0;
  able = false;
  MoveSpeed = REEL_SPEED;

  override start(): void {
    this.cfgs = AppMain.Invoke.Config.get('blessbuff') ?? null;
    this.cfg = blessRow(userData.roleInfo?.mk_blessid);
    this._scrollview.getComponent(ScrollViewE)?.initScrollview([], 'heroInfoitem');
    this.is_start = true;
    this.updateUI();
    this._Toggle1.on(NodeEventType.TOUCH_END, () => this.Select1(), this);
    this._Toggle2.on(NodeEventType.TOUCH_END, () => this.Select2(), this);
    const t = this._Toggle1.getComponent(Toggle);
    if (t) t.isChecked = true;
    this.Select1();
  }

  Select1(): void {
    if (this.cfg) setText(this._desc, blessText(this.cfg, true));
  }

  Select2(): void {
    if (this.cfg) setText(this._desc, blessText(this.cfg, false));
  }

  /** The blessing, the blessed cards and the time left; the reveal when it is due. */
  updateUI(): void {
    if (!isComponentValid(this) || !this.is_start) return;
    this.updateScrollView();
    const cfg = this.cfg;
    if (cfg) {
      setSprite(this._icon, 'UI/Icon/' + cfg.getString('img'));
      setText(this._name, cfg.getString('name'));
    }
    setText(this._time, weekLeftText());
    const key = roleId() + BLESS_TIME_KEY;
    const seenUntil = stored(key);
    const unlocked = userData.GetGuideByStr(BLESS_MARKER) >= 0;
    const due = this.isRequireAnimation || (unlocked && (seenUntil === null || localNow() > num(seenUntil)));
    if (due) {
      store(key, String(weekEnd(localNow())));
      show(this._content, false);
      show(this._mask, true);
      this.scheduleOnce(() => this.Playani(), 1);
      return;
    }
    show(this._showAni, false);
    show(this._content, true);
    show(this._mask, false);
  }

  /** The blessed cards in reward look: never grey, no level plate; a tap opens their detail. */
  updateScrollView(): void {
    const cards: CardCellData[] = [];
    for (const id of blessedGroup(userData.roleInfo?.mk_blessherogroupid)) {
      const hero = heroRow(id);
      if (hero) cards.push({ hero, data: null, award: true });
    }
    const list = this._scrollview.getComponent(ScrollViewE);
    list?.setScrollviewDatas(cards);
    list?.refreshScrollview();
  }

  /** Starts the reel: the sprites take the icons of the first blessings and run to the left. */
  Playani(): void {
    if (!isComponentValid(this)) return;
    show(this._content, true);
    show(this._mask, false);
    show(this._showAni, true);
    const rows = this.rows();
    this.totalNum = rows.length;
    this.itemList = this._firstani.children.map((n) => n.getComponent(Sprite)).filter((s): s is Sprite => !!s);
    this.itemList.forEach((s, i) => {
      const row = rows[i];
      if (row) s.spriteFrame = 'UI/Icon/' + row.getString('img');
    });
    this.nowNum = Math.min(this.itemList.length, rows.length);
    this.MoveSpeed = REEL_SPEED;
    this.able = true;
  }

  private rows(): JsonTableRow[] {
    const out: JsonTableRow[] = [];
    for (let i = 0; i < (this.cfgs?.size() ?? 0); i++) out.push(this.cfgs!.getRow(i)!);
    return out;
  }

  override update(dt: number): void {
    if (!this.able) return;
    const rows = this.rows();
    const step = this.MoveSpeed * dt;
    for (const sprite of this.itemList) {
      const n = sprite.node;
      n.x -= step;
      if (n.x <= REEL_WRAP_AT) {
        n.x += REEL_WRAP_BY;
        const i = this.nowNum >= rows.length ? this.nowNum - rows.length : this.nowNum;
        const row = rows[i];
        if (row) sprite.spriteFrame = 'UI/Icon/' + row.getString('img');
        this.nowNum += 1;
        if (this.nowNum >= this.totalNum) {
          if (this.MoveSpeed === REEL_SPEED) {
            // the first lap is over: the second one slows down and stops past the player's blessing
            this.MoveSpeed = REEL_SPEED - 1;
            this.nowNum = 0;
            const at = this.cfg ? rows.indexOf(rows.find((r) => r.getNumber('id') === this.cfg!.getNumber('id'))!) : -1;
            this.totalNum = at >= 0 ? at + 3 : 0;
          } else {
            this.able = false;
            this.scheduleOnce(() => show(this._showAni, false), 0.5);
            break;
          }
        }
      }
    }
    if (this.able && this.MoveSpeed !== REEL_SPEED && this.MoveSpeed > REEL_SLOW_TO) this.MoveSpeed -= REEL_SLOW_STEP;
  }

  _onCloseTouchEnd(): void {
    this.node.destroy();
  }
}

registerView(BlessView, {
  prefabs: [BLESS_VIEW_PREFAB],
  nodes: ['_icon', '_name', '_time', '_desc', '_Toggle1', '_Toggle2', '_scrollview', '_content', '_mask', '_showAni', '_firstani'],
});
