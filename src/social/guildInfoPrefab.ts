/**
 * The own-guild hub: it asks for the own guild each time it is shown, keeps the guild's last
 * card-request time for the card picker, shows the online count and the unread-notice mark, and
 * switches its tabs (members, chat, shop, box, match; shop and match are not open). The members
 * tab shows the guild's header and member list and leads to the guild menu.
 */
import type { Node } from '../engine/Node';
import { ProgressBar } from '../engine/components/ProgressBar';
import { storage } from '../engine/storage';
import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { C_Chat, CHAT_GUILD } from './C_Chat';
import { C_Guild } from './C_Guild';
import { chatMessageId } from './chatModel';
import { guildData } from './guildData';
import { GuildPath, badgePath, num, setSprite, setText, show } from './guildUi';
import './guildMemberItemPrefab';
import './guildMenuPrefab';
import './GuildChatContent';

type Rec = Record<string, unknown>;

/** The local key (after the role id) of the notice the player last opened. */
export const GUILD_NOTICE_KEY = '_guildNotice';

export function noticeKey(): string {
  return String(userData.baseInfo?.mk_roleid ?? '') + GUILD_NOTICE_KEY;
}

/** Whether the guild's notice differs from the one the player last opened (never opened: it differs). */
export function noticeUnread(memo: string): boolean {
  const seen = storage.getItem(noticeKey());
  return seen === null || seen !== memo;
}

const TAB_COUNT = 5;
/** Notices of a change of the members: joined, left or kicked, promoted, demoted. */
const MEMBERSHIP_KINDS = new Set([9, 10, 11, 12]);

/** The ids of the membership notices the guild channel holds now. */
function membershipNotices(): Set<string> {
  const ids = new Set<string>();
  for (const r of C_Chat.Instance().conversation(CHAT_GUILD)?.value ?? []) {
    const id = MEMBERSHIP_KINDS.has(Number(r.mk_msg_type)) ? chatMessageId(r) : null;
    if (id !== null) ids.add(id);
  }
  return ids;
}

export class guildInfoPrefab extends Thor {
  static override className = 'guildInfoPrefab';

  /** Time (s) of the player's last card request, 0 when none; read by the card picker. */
  static lastRequestCardTime = 0;

  declare readonly _topLayer: Node;
  declare readonly _online: Node;
  declare readonly _onlineCount: Node;
  declare readonly _chat: Node;
  declare readonly _shop: Node;
  declare readonly _box: Node;
  declare readonly _battle: Node;
  declare readonly _centerLayer: Node;
  declare readonly _chatLayer: Node;
  declare readonly _mailBtn: Node;
  declare readonly _mailBg: Node;
  declare readonly _mailLb: Node;
  declare readonly _mailIcon: Node;

  /** The tab pictures: [0] normal, [1] selected. */
  tagArr: string[] = [];

  private panels: Record<'chat' | 'members' | 'box', Node | null> = { chat: null, members: null, box: null };
  private loading = new Set<string>();
  private tab = 1;
  /** The membership notices the shown counts already take in. */
  private notices = new Set<string>();

  override start(): void {
    EventBus.addListener(EventKeyEnum.banBtn, (_k, ban) => this.banBtn(!!ban), this);
    EventBus.addListener(EventKeyEnum.reflashChat, () => this.onChat(), this);
    AppMain.Invoke.Event.on(EventKeyEnum.guildNotice, () => this.markNotice(true), this);
    AppMain.Invoke.Event.on(EventKeyEnum.getSelfGuildData, () => this.refresh(), this);
  }

  /** Each showing asks for the own guild again and starts on the chat tab. */
  override onEnable(): void {
    this.notices = membershipNotices();
    this.refresh();
    show(this.panels.members, false);
    this.setTab(1);
  }

  /** The own guild again; and, since the own-guild reply has no card time, the guild list's. */
  refresh(): void {
    C_Guild.Instance().reqgetselfguilddetail(() => {
      if (!isComponentValid(this)) return;
      setText(this._onlineCount, `在线：${guildData.getInstance().getGuildMemberOnlineNum()}`);
      AppMain.Invoke.Event.emit(EventKeyEnum.guildRefreshIno);
      this.checkNotice();
    });
    const own = String(num(userData.baseInfo?.mk_guildid));
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqguildinfo, { mk_cond: own }, pbNetKey.rspguildinfo, (r: ReplyObject) => {
      if (r.code === 0) guildInfoPrefab.lastRequestCardTime = num(r.mk_lastrequestherotime);
    });
  }

  /**
   * A member joined, left, was kicked or changed position while the hub is shown (its notice came
   * into the guild channel): the own guild is asked for again, so the counts and the members follow.
   */
  private onChat(): void {
    if (!isComponentValid(this) || !this.node.activeInHierarchy) return;
    const seen = membershipNotices();
    const fresh = [...seen].some((id) => !this.notices.has(id));
    for (const id of seen) this.notices.add(id);
    if (fresh) this.refresh();
  }

  private setTab(i: number): void {
    this.tab = i;
    const tabs = this._topLayer.children;
    for (let k = 0; k < Math.min(TAB_COUNT, tabs.length); k++) {
      const active = tabs[k]!.getChildByName('tabActive');
      show(active, k === i);
      if (k === i && this.tagArr[1]) setSprite(active, this.tagArr[1]);
    }
    show(this.panels.members, i === 0);
    show(this.panels.chat, i === 1);
    show(this.panels.box, i === 3);
    if (i === 1) this.ensure('chat', GuildPath.chat, this._chatLayer);
    if (i === 0) this.ensure('members', GuildPath.members, this._centerLayer);
    if (i === 3) this.ensure('box', GuildPath.box, this._centerLayer);
  }

  private ensure(key: 'chat' | 'members' | 'box', path: string, parent: Node): void {
    if (this.panels[key] || this.loading.has(key)) return;
    this.loading.add(key);
    AppMain.Invoke.Loader.loadPrefab(path, parent, (node) => {
      this.loading.delete(key);
      if (!node) return;
      if (!isComponentValid(this)) return void node.destroy();
      this.panels[key] = node;
      show(node, (key === 'chat' && this.tab === 1) || (key === 'members' && this.tab === 0) || (key === 'box' && this.tab === 3));
    });
  }

  banBtn(ban: boolean): void {
    for (const tab of [this._online, this._chat, this._shop, this._battle]) UIUitl.banBtn(tab, ban);
  }

  _onOnlineTouchEnd(): void {
    this.setTab(0);
  }

  _onChatTouchEnd(): void {
    this.setTab(1);
  }

  _onBoxTouchEnd(): void {
    this.setTab(3);
  }

  _onShopTouchEnd(): void {
    TooltipText.show('功能未开放');
  }

  _onBattleTouchEnd(): void {
    TooltipText.show('功能未开放');
  }

  private checkNotice(): void {
    const memo = String(guildData.getInstance().getData()?.mk_memo ?? '');
    if (noticeUnread(memo)) this.markNotice(true);
    else show(this._mailBtn, false);
  }

  private markNotice(unread: boolean): void {
    show(this._mailBtn, true);
    setSprite(this._mailBg, unread ? 'UI/button/ad_btn_yellow' : 'UI/button/ad_btn_blue');
    show(this._mailLb, unread);
    this._mailIcon.y = unread ? 13 : 5;
  }

  _onMailBtnTouchEnd(): void {
    const memo = String(guildData.getInstance().getData()?.mk_memo ?? '');
    if (noticeUnread(memo)) {
      this.markNotice(false);
      storage.setItem(noticeKey(), memo);
    }
    AppMain.Invoke.Loader.loadPrefab(GuildPath.notice, 'Canvas');
    show(this._mailBtn, false);
  }
}
registerView(guildInfoPrefab, {
  prefabs: [GuildPath.hub],
  nodes: ['_topLayer', '_online', '_onlineCount', '_chat', '_shop', '_box', '_battle', '_centerLayer', '_chatLayer', '_mailBtn', '_mailBg', '_mailLb', '_mailIcon'],
});

/** The members tab: the guild's header (level, badge, trophies, type) and its members. */
export class guildInfoDetailPrefab extends Thor {
  static override className = 'guildInfoDetailPrefab';

  declare readonly _guildName: Node;
  declare readonly _guildLevel: Node;
  declare readonly _guildLevelPro: Node;
  declare readonly _guildLevelProNum: Node;
  declare readonly _flagIcon: Node;
  declare readonly _cupNum: Node;
  declare readonly _memberNum: Node;
  declare readonly _pvpIcon: Node;
  declare readonly _duck: Node;
  declare readonly _type: Node;
  declare readonly _scrollView: Node;
  declare readonly _btnOnline: Node;
  declare readonly _menuButtonBack: Node;

  /** The next online order: (a) longest online and offline first, then (b) the reverse. */
  private onlineAscending = true;

  override start(): void {
    AppMain.Invoke.Event.on(EventKeyEnum.guildRefreshIno, () => this.draw(), this);
    this.draw();
  }

  override onEnable(): void {
    this.draw();
  }

  private draw(): void {
    const g = guildData.getInstance().getData();
    if (!g || !isComponentValid(this)) return;
    setText(this._guildName, String(g.mk_name ?? ''));
    setText(this._guildLevel, `Lv.${num(g.mk_level)}`);
    const need = num(AppMain.Invoke.Config.getRowAttr('guildlv', 'id', num(g.mk_level), 'exp', true, true));
    const bar = this._guildLevelPro.getComponent(ProgressBar);
    if (need === 0) {
      if (bar) bar.progress = 1;
      setText(this._guildLevelProNum, 'MAX');
    } else {
      if (bar) bar.progress = Math.min(1, num(g.mk_exp) / need);
      setText(this._guildLevelProNum, `${num(g.mk_exp)}/${need}`);
    }
    setSprite(this._flagIcon, badgePath(g.mk_flag));
    setText(this._cupNum, num(g.mk_cupnum));
    const members = Array.isArray(g.mk_members) ? (g.mk_members as Rec[]) : [];
    setText(this._memberNum, `${members.length}/${num(g.mk_memberlimit)}`);
    show(this._pvpIcon, num(g.mk_prop) === 1);
    show(this._duck, num(g.mk_prop) !== 1);
    setText(this._type, guildData.getInstance().getGuildProp());
    members.sort((a, b) => num(b.mk_cupnum) - num(a.mk_cupnum));
    this.showMembers(members, g);
  }

  private showMembers(members: Rec[], g: Rec): void {
    const items = members.map((m) => ({ member: m, mode: 'guildInfoDetailPrefab', guild: g }));
    this._scrollView.getComponent(ScrollViewE)?.initScrollview(items, 'guildMemberItemPrefab');
  }

  _onBtnOnlineTouchEnd(): void {
    const g = guildData.getInstance().getData();
    if (!g) return;
    const members = [...((g.mk_members as Rec[] | undefined) ?? [])];
    const dir = this.onlineAscending ? 1 : -1;
    members.sort((a, b) => dir * (num(a.mk_offlinetime) - num(b.mk_offlinetime)) || num(b.mk_cupnum) - num(a.mk_cupnum));
    this.onlineAscending = !this.onlineAscending;
    this.showMembers(members, g);
  }

  _onMenuButtonBackTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(GuildPath.menu, 'Canvas');
  }
}
registerView(guildInfoDetailPrefab, {
  prefabs: [GuildPath.members],
  nodes: ['_guildName', '_guildLevel', '_guildLevelPro', '_guildLevelProNum', '_flagIcon', '_cupNum', '_memberNum', '_pvpIcon', '_duck', '_type', '_scrollView', '_btnOnline', '_menuButtonBack'],
});
