/**
 * Card requests and gifts in the guild chat: the picker of a hero to ask cards of (`guildCardPrefab`
 * with its cells), and the card request cell (kind 4) with its progress and, for other members,
 * the give button. A gift is registered with the server first; the request's got-count and the
 * gift notice follow from the server.
 */
import type { Node } from '../engine/Node';
import { ProgressBar } from '../engine/components/ProgressBar';
import { RichText } from '../engine/components/RichText';
import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { TimeUtil } from '../framework/time/TimeUtil';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { heroInfoitem } from '../lobby/heroInfoitem';
import { C_Chat, CHAT_GUILD } from './C_Chat';
import { C_Guild } from './C_Guild';
import { GuildChatContent } from './GuildChatContent';
import { guildData } from './guildData';
import { initHead, openPlayerCard } from './guildChatCells';
import { guildInfoPrefab } from './guildInfoPrefab';
import { GuildPath, num, setText, show } from './guildUi';

type Rec = Record<string, unknown>;

/** The cooldown line: the time left of the request cooldown (`guildconfig` row 5, hours) since the last request. */
export function cooldownText(nowSeconds: number, lastRequest: number, hours: number): string {
  const remaining = 3600 * hours - (nowSeconds - lastRequest);
  return `<color=#335580>请求冷却时间：${remaining <= 0 ? '冷却完毕' : TimeUtil.timeFormat1(remaining)}</color>`;
}

/** The count line of a selected hero ("" before any selection). */
export function countText(num?: number): string {
  return `<color=#335580>可请求卡牌数量：</color><color=#1E7BE6>${num ?? ''}</color>`;
}

/** Cards one request of a hero can collect (`num` of `guildcardask`), or null for a hero without a row. */
export function askable(heroId: number): number | null {
  const v = AppMain.Invoke.Config.getRowAttr('guildcardask', 'id', heroId, 'num', true, true);
  return v === null || v === undefined ? null : num(v);
}

/** The heroes a player may ask cards of: owned, below quality 3, with a request row; higher quality first, else in owned order. */
export function requestableHeroes(): { hero: JsonTableRow; data: Rec; noMove: true }[] {
  const heroes = AppMain.Invoke.Config.get('hero');
  const list: { hero: JsonTableRow; data: Rec; noMove: true; order: number }[] = [];
  ((userData.roleInfo?.mk_heros as Rec[] | undefined) ?? []).forEach((h, order) => {
    const row = heroes?.getRowFromColName('id', h.mk_cid);
    if (!row || row.getNumber('quality') >= 3 || askable(num(h.mk_cid)) === null) return;
    list.push({ hero: row, data: h, noMove: true, order });
  });
  list.sort((a, b) => b.hero.getNumber('quality') - a.hero.getNumber('quality') || a.order - b.order);
  return list.map(({ hero, data, noMove }) => ({ hero, data, noMove }));
}

export class guildCardPrefab extends Thor {
  static override className = 'guildCardPrefab';

  declare readonly _count: Node;
  declare readonly _cooldown: Node;
  declare readonly _scrollView: Node;
  declare readonly _request: Node;
  declare readonly _closeBtn: Node;
  declare readonly _cancel: Node;

  items: ({ hero: JsonTableRow; data: Rec; noMove: true } & { selected?: boolean; pick?: (i: number) => void })[] = [];
  selected = -1;

  override start(): void {
    this.rich(this._count, countText());
    this.items = requestableHeroes().map((x) => ({ ...x, selected: false, pick: (i: number) => this.select(i) }));
    this.drawCooldown();
    this._scrollView.getComponent(ScrollViewE)?.initScrollview(this.items, 'guildCardItemPrefab');
  }

  private rich(node: Node, markup: string): void {
    const rt = node.getComponent(RichText);
    if (rt) rt.string = markup;
  }

  private drawCooldown(): void {
    const hours = num(guildData.getInstance().getGuildConfigureData(5));
    this.rich(this._cooldown, cooldownText(Math.floor(TimeUtil.now() / 1000), guildInfoPrefab.lastRequestCardTime, hours));
  }

  select(index: number): void {
    if (index === this.selected) return;
    this.drawCooldown();
    this.items.forEach((it, i) => (it.selected = i === index));
    this.selected = index;
    this._scrollView.getComponent(ScrollViewE)?.refresh();
    const item = this.items[index];
    if (item) this.rich(this._count, countText(askable(item.hero.getNumber('id')) ?? 0));
  }

  _onRequestTouchEnd(): void {
    const item = this.items[this.selected];
    if (!item) {
      TooltipText.show('请先选择卡牌');
      return;
    }
    const heroId = item.hero.getNumber('id');
    const t = Math.floor(TimeUtil.now());
    const own = String(userData.baseInfo?.mk_roleid ?? '');
    const guild = num(userData.baseInfo?.mk_guildid);
    const msgid = `2_${own}_${t}`;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqguildreceivecardmsg, { mk_guildid: guild, mk_heroid: heroId, mk_msgid: msgid }, pbNetKey.rspguildreceivecardmsg, (r: ReplyObject) => {
      if (r.code !== 0) return;
      guildInfoPrefab.lastRequestCardTime = Math.floor(t / 1000);
      const chat = C_Chat.Instance();
      const record = { ...chat.ownRecord(4, String(heroId)), mk_sendtime: t, mk_msgstate: 0, mk_reqdata: num(r.mk_maxneednum) || (askable(heroId) ?? 0), mk_getdata: 0 };
      chat.sendchat(CHAT_GUILD, guild, record, num(userData.baseInfo?.mk_zone));
      if (isComponentValid(this)) this.node.destroy();
    });
  }

  _onCloseBtnTouchEnd(): void {
    this.node.destroy();
  }

  _onCancelTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(guildCardPrefab, { prefabs: [GuildPath.card], nodes: ['_count', '_cooldown', '_scrollView', '_request', '_closeBtn', '_cancel'] });

export class guildCardItemPrefab extends Thor {
  static override className = 'guildCardItemPrefab';

  declare readonly _card: Node;
  declare readonly _select: Node;
  declare readonly _row: Node;

  private index = -1;
  private item: { selected?: boolean; pick?: (i: number) => void } | null = null;

  setData(item: { hero: JsonTableRow; data: Rec; noMove: true; selected?: boolean; pick?: (i: number) => void }, index: number): void {
    this.item = item;
    this.index = index;
    this._card.getComponent(heroInfoitem)?.setData({ hero: item.hero, data: item.data as never, noMove: true }, true);
    this.showSelect(!!item.selected);
  }

  showSelect(on: boolean): void {
    show(this._select, on);
  }

  _onRowTouchEnd(): void {
    this.item?.pick?.(this.index);
  }
}
registerView(guildCardItemPrefab, { prefabs: [GuildPath.cardItem], nodes: ['_card', '_select', '_row'] });

/** The card request cell (kind 4): the request's progress; other members give from their spare cards. */
export class GuildChatGiveCard extends Thor {
  static override className = 'GuildChatGiveCard';

  declare readonly _name: Node;
  declare readonly _time: Node;
  declare readonly _frame: Node;
  declare readonly _head: Node;
  declare readonly _badge: Node;
  declare readonly _progress: Node;
  declare readonly _progressText: Node;
  declare readonly _card: Node;
  declare readonly _give: Node;
  declare readonly _have: Node;

  /** Node-tree setting: the other members' side, which has the give button. */
  giveSide = false;
  record: Rec | null = null;
  heroName = '';

  setData(record: Rec): void {
    this.record = record;
    const heroId = num(record.mk_msg);
    const got = num(record.mk_getdata);
    const need = num(record.mk_reqdata);
    const bar = this._progress.getComponent(ProgressBar);
    if (bar) bar.progress = need > 0 ? Math.min(1, got / need) : 0;
    setText(this._progressText, `${got}/${need}`);
    const row = AppMain.Invoke.Config.get('hero')?.getRowFromColName('id', heroId) ?? null;
    this.heroName = row ? row.getString('name') : '';
    if (row) this._card.getComponent(heroInfoitem)?.setData({ hero: row, award: true }, true);
    initHead(record, this);
    show(this._give, this.giveSide);
    show(this._have, this.giveSide);
    this.drawSpare();
  }

  /** The hero data comes again after a gift (the reward pop-up asks for it): the spare count follows. */
  override start(): void {
    AppMain.Invoke.Event.on(EventKeyEnum.getHeroInfo, () => this.drawSpare(), this);
  }

  /** The giver's side: the player's spare cards of the hero, and the give button while there are some. */
  private drawSpare(): void {
    const r = this.record;
    if (!this.giveSide || !r || !isComponentValid(this)) return;
    const spare = num(userData.GetCardInfoById(num(r.mk_msg))?.mk_num);
    // a request that has what it needs takes no more cards
    UIUitl.banBtn(this._give, spare <= 0 || num(r.mk_getdata) >= num(r.mk_reqdata));
    setText(this._have, `你有：${spare}`);
  }

  _onHeadTouchEnd(): void {
    openPlayerCard(this.record?.mk_role_id, this._head);
  }

  /** Gives one card: the server's gift first, then the request's got-count, then a fresh pull. */
  _onGiveTouchEnd(): void {
    const r = this.record;
    if (!this.giveSide) return;
    const own = guildData.getInstance().getData();
    if (!r) return;
    const msgid = `2_${String(r.mk_role_id)}_${String(r.mk_sendtime)}`;
    const guild = num(userData.baseInfo?.mk_guildid);
    C_Guild.Instance().reqguildgivecard({ mk_msgid: msgid, mk_guildid: num(own?.mk_id ?? guild), mk_toroleid: r.mk_role_id as number, mk_heroid: num(r.mk_msg) }, (reply) => {
      AppMain.Invoke.ProtoBuf.sendCmd(
        pbNetKey.reqchangechatmsggetdata,
        { mk_channel_type: CHAT_GUILD, mk_target_id: guild, mk_msgid: msgid, mk_getdata: num(reply.mk_receivenum) },
        pbNetKey.rspchangechatmsggetdata,
        (changed: ReplyObject) => {
          if (changed.code === 0) GuildChatContent.requireNewMessage();
        },
      );
    });
  }
}
registerView(GuildChatGiveCard, {
  prefabs: ['mainScene/prefabs/Guild/guildChatNeedCardPrefab', 'mainScene/prefabs/Guild/guildChatGiveCardPrefab'],
  nodes: ['_name', '_time', '_frame', '_head', '_badge', '_progress', '_progressText', '_card', '_give', '_have'],
});
