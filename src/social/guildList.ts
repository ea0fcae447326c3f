/**
 * The guild list of a player without a guild: the recommended list ("换一批" asks again), the
 * search by id or name, the filter, and the second tab with the create form. Guilds the player
 * can join (current trophies at least their requirement) come first, then by guild trophies.
 */
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { Tween, tween } from '../engine/Tween';
import { Color } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { C_Guild } from './C_Guild';
import { guildData } from './guildData';
import { GuildPath, badgePath, num, openGuildView, setSprite, setText, show } from './guildUi';
import { guildDetailPrefab, guildSerchSetPrefab } from './guildDetailPrefab';
import './guildCreatePrefab';
import '../engine/components/EditBox';

type Rec = Record<string, unknown>;

/** The list order: joinable guilds (trophies at least the requirement) first, then more guild trophies first. */
export function compareGuilds(a: Rec, b: Rec, trophies: number): number {
  // 0 marks a guild the player may join and 1 one that is out of reach, so subtracting the two
  // marks decides first. With 500 trophies, a requirement of 400 against one of 600 gives 0 - 1 =
  // -1, and the first guild leads however many trophies the second has.
  const ja = trophies >= num(a.mk_joincupnum) ? 0 : 1;
  const jb = trophies >= num(b.mk_joincupnum) ? 0 : 1;
  if (ja !== jb) return ja - jb;
  return num(b.mk_cupnum) - num(a.mk_cupnum);
}

/**
 * Sorts a copy, so the array inside the server's reply keeps its order. Guilds that compare equal
 * stay in the order they were received, because the sort is stable.
 */
export function sortGuilds(list: readonly Rec[], trophies: number): Rec[] {
  return [...list].sort((a, b) => compareGuilds(a, b, trophies));
}

const RED = new Color(255, 64, 64, 255);
const WHITE = new Color(255, 255, 255, 255);
const HINT_HOLD_S = 3;
const HINT_FADE_S = 0.5;

export class guildListPrefab extends Thor {
  static override className = 'guildListPrefab';

  /**
   * These fields are type declarations without initial values. Their names are repeated in the
   * registerView call below, so a renamed node has to change in both places.
   */
  declare readonly _scrollview: Node;
  declare readonly _editbox: Node;
  declare readonly _serch: Node;
  declare readonly _create: Node;
  declare readonly _serchLayer: Node;
  declare readonly _initLayer: Node;

  guilds: Rec[] = [];
  private createForm: Node | null = null;
  private createLoading = false;
  /**
   * Null until a tab is first pressed, so the first press of either tab gets past the early return
   * in its handler.
   */
  private tab: 'search' | 'create' | null = null;

  /**
   * Loads the create form in advance, hidden unless its tab is already chosen. _onCreateTouchEnd
   * calls this again when an earlier load gave no node, so it must stay repeatable.
   */
  override onLoad(): void {
    this.createLoading = true;
    AppMain.Invoke.Loader.loadPrefab(GuildPath.create, this.node, (node) => {
      this.createLoading = false;
      if (!node) return;
      // The list may be closed while the prefab loads. The arriving node then has no owner and is
      // destroyed here instead of being kept.
      if (!isComponentValid(this)) return void node.destroy();
      this.createForm = node;
      // The tab is read when the load ends, not when it began, so a press on the create tab during
      // loading takes effect here.
      show(node, this.tab === 'create');
    });
  }

  override start(): void {
    AppMain.Invoke.Event.on(EventKeyEnum.guildList, () => this.requestList(), this);
    this.list()?.initScrollview(this.guilds, 'guildListItemPrefab');
  }

  /**
   * Starts afresh on each enabling: the old search text goes, and the reply replaces whatever a
   * former search had left in the list.
   */
  override onEnable(): void {
    this.searchBox().string = '';
    this.requestList();
  }

  private list(): ScrollViewE | null {
    return this._scrollview.getComponent(ScrollViewE);
  }

  private searchBox(): EditBox {
    return this._editbox.getComponent(EditBox)!;
  }

  private trophies(): number {
    return num(userData.baseInfo?.mk_cup);
  }

  /** The recommended list, asked directly (its reply is not kept as the filter record). */
  requestList(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqguildinfo, { mk_cond: '' }, pbNetKey.rspguildinfo, (r: ReplyObject) => {
      // A reply that comes after the view is gone, or one with a non-zero code, changes nothing;
      // the guilds shown so far stay.
      if (!isComponentValid(this) || r.code !== 0) return;
      this.guilds = sortGuilds((r.mk_guilds as Rec[] | undefined) ?? [], this.trophies());
      const list = this.list();
      list?.setScrollviewDatas(this.guilds);
      // The flag works once: it is cleared as it is used, so one reply takes the refresh() path
      // and later ones take refreshScrollview() until the flag is set again.
      if (guildData.getInstance().getRefreshList()) {
        guildData.getInstance().setRefreshList(false);
        list?.refresh();
      } else list?.refreshScrollview();
    });
  }

  _onBtnChangeTouchEnd(): void {
    this.requestList();
  }

  /**
   * Sends the typed text as the condition. An empty result shows only the tooltip and keeps the
   * current list, whereas requestList would show an empty one.
   */
  _onSearchBtnTouchEnd(): void {
    C_Guild.Instance().reqguildinfo({ mk_cond: this.searchBox().string }, (r) => {
      if (!isComponentValid(this)) return;
      const found = (r.mk_guilds as Rec[] | undefined) ?? [];
      if (found.length === 0) {
        TooltipText.i18nShow('不存在该公会');
        return;
      }
      this.guilds = sortGuilds(found, this.trophies());
      const list = this.list();
      list?.setScrollviewDatas(this.guilds);
      list?.refreshScrollview();
    });
  }

  _onSerchTouchEnd(): void {
    if (this.tab === 'search') return;
    this.tab = 'search';
    this.marks(true);
    show(this._serchLayer, true);
    show(this.createForm, false);
    this.searchBox().string = '';
  }

  _onCreateTouchEnd(): void {
    if (this.tab === 'create') return;
    this.tab = 'create';
    this.marks(false);
    show(this._serchLayer, false);
    // Three cases: a loaded form is shown at once; a form still loading is shown by the onLoad
    // callback, since the tab is already set; after a failed load the loading starts again.
    if (this.createForm) show(this.createForm, true);
    else if (!this.createLoading) this.onLoad();
  }

  private marks(search: boolean): void {
    show(this._serch.getChildByName('tab_active'), search);
    show(this._serch.getChildByName('tab_inactive'), !search);
    show(this._create.getChildByName('tab_active'), !search);
    show(this._create.getChildByName('tab_inactive'), search);
  }

  _onScreenTouchEnd(): void {
    openGuildView(GuildPath.filter, 'Modal', guildSerchSetPrefab);
  }

  /**
   * Clears the typed text only; the guilds on show stay until the next request.
   */
  _onRefreshTouchEnd(): void {
    this.searchBox().string = '';
  }

  _onServerTouchEnd(): void {
    const hint = this._initLayer;
    // A second press during the hold or the fade must first end the running tween, or it would go
    // on lowering the opacity of the hint just shown again. The hint holds for 3 s and fades for
    // 0.5 s, so it is invisible 3.5 s after the last press, though its node stays active.
    Tween.stopAllByTarget(hint);
    show(hint, true);
    hint.opacity = 255;
    tween(hint).delay(HINT_HOLD_S).to(HINT_FADE_S, { opacity: 0 }).start();
  }
}
registerView(guildListPrefab, { prefabs: [GuildPath.list], nodes: ['_scrollview', '_editbox', '_serch', '_create', '_serchLayer', '_initLayer'] });

/** One guild of the list. */
export class guildListItemPrefab extends Thor {
  static override className = 'guildListItemPrefab';

  declare readonly _flagIcon: Node;
  declare readonly _name: Node;
  declare readonly _cupNum: Node;
  declare readonly _memberNum: Node;
  declare readonly _type: Node;
  declare readonly _pvp: Node;
  declare readonly _duck: Node;
  declare readonly _cupLayer: Node;
  declare readonly _needCup: Node;
  declare readonly _btn: Node;

  record: Rec | null = null;
  private started = false;

  /**
   * Data may arrive before or after start. Before it, the record is only stored and start draws
   * it; after it, each new record is drawn at once.
   */
  setData(record: Rec): void {
    this.record = record;
    if (this.started) this.draw();
  }

  override start(): void {
    this.started = true;
    this.draw();
  }

  private draw(): void {
    const g = this.record;
    if (!g) return;
    setSprite(this._flagIcon, badgePath(g.mk_flag));
    setText(this._name, String(g.mk_name ?? ''));
    setText(this._cupNum, num(g.mk_cupnum));
    // Members against the limit, such as 12/30. A record without a member array counts as 0
    // members.
    setText(this._memberNum, `${Array.isArray(g.mk_members) ? g.mk_members.length : 0}/${num(g.mk_memberlimit)}`);
    setText(this._type, guildData.getInstance().getGuildProp(g));
    // Exactly one of the two nodes is visible: property 1 shows _pvp, and any other value shows
    // _duck.
    show(this._pvp, num(g.mk_prop) === 1);
    show(this._duck, num(g.mk_prop) !== 1);
    const need = num(g.mk_joincupnum);
    // A requirement of 0 hides the whole layer. Otherwise the colour follows the same rule as
    // compareGuilds: for 600, a player with 599 trophies sees red and one with 600 sees white.
    // Both colours are assigned, so a redraw with another record leaves no old red behind.
    show(this._cupLayer, need !== 0);
    if (need !== 0) {
      setText(this._needCup, need);
      this._needCup.color = num(userData.baseInfo?.mk_cup) < need ? RED : WHITE;
    }
  }

  _onBtnTouchEnd(): void {
    const g = this.record;
    if (g) openGuildView(GuildPath.detail, 'Canvas', guildDetailPrefab, (v) => v.setData(g));
  }
}
registerView(guildListItemPrefab, { prefabs: [GuildPath.listItem], nodes: ['_flagIcon', '_name', '_cupNum', '_memberNum', '_type', '_pvp', '_duck', '_cupLayer', '_needCup', '_btn'] });
