/**
 * The rules of the friend views: the rows of the friend list in its two modes (friend list with
 * applications; co-op invite grouping), the title texts, a friend's absence text and the texts of
 * an answered application. Pure: the views apply them.
 */
type Rec = Record<string, unknown>;

/** A friend record (`rfriendinfo`). */
export type Friend = Rec;

/** One row of the friend list: a title ("title1".."title5"), an application ("item") or a friend (no type). */
export interface FriendRow {
  cellType?: 'title1' | 'title2' | 'title3' | 'title4' | 'title5' | 'item';
  /** The title's text (title rows). */
  title?: string;
  data?: Friend;
  /** Invite mode: every friend row is tappable, with what a tap does. */
  ableClick?: boolean;
  /** 1 can be invited, 2 offline, 3 in a battle, 4 floor not unlocked. */
  clickType?: 1 | 2 | 3 | 4;
  levelid?: number;
  tickettype?: number;
  roomkey?: number;
}

/** The friend view's input: friend-list mode (`show` true) or invite mode with the room's floor, ticket and key. */
export interface FriendViewInput {
  show?: boolean;
  levelid?: unknown;
  tickettype?: unknown;
  roomkey?: unknown;
}

/** Every row is this high, titles included. */
export const FRIEND_ROW_HEIGHT = 120;
/** The first co-op floor, unlocked by trophies; later floors by the floor reached. */
export const FIRST_FLOOR = 10101;

export const InviteTip = {
  failed: '邀请失败',
  offline: '该玩家不在线',
  busy: '该玩家在战斗中',
  locked: '该玩家未解锁该楼层',
} as const;

/** Toasts of an accepted application by `mk_result` (0: none). */
export const APPLY_RESULT_TEXTS: Readonly<Record<number, string>> = {
  1: '你的好友数量已满，无法添加',
  2: '对方好友达到上限',
  3: '已经是好友关系',
  4: '不在申请列表',
  5: '对方拒绝了你的好友申请',
};

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

const listOf = (v: unknown): Friend[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Friend[]) : []);

/** The friend-list rows: "title1", the friends, then, with applications, "title2" and one "item" per application. */
export function friendListRows(friends: unknown, applications: unknown): FriendRow[] {
  const f = listOf(friends);
  const a = listOf(applications);
  const rows: FriendRow[] = [{ cellType: 'title1', title: `所有好友 ${f.length}/50` }, ...f.map((data) => ({ data }))];
  if (a.length > 0) rows.push({ cellType: 'title2', title: `好友申请:${a.length}` }, ...a.map((data) => ({ cellType: 'item' as const, data })));
  return rows;
}

/** Whether the friend has unlocked the floor: trophies on the first floor, the floor reached on later ones. */
export function floorUnlocked(friend: Friend, levelId: number, unlockTrophies: number): boolean {
  if (levelId === FIRST_FLOOR) return num(friend.mk_cup) >= unlockTrophies;
  return num(friend.mk_teamworklevel) >= levelId;
}

/** What a tap on the friend's invite row does: 1 invite, 2 offline, 3 in a battle, 4 locked. */
export function inviteClickType(friend: Friend, levelId: number, unlockTrophies: number): 1 | 2 | 3 | 4 {
  if (friend.mk_isonline !== true) return 2;
  if (!floorUnlocked(friend, levelId, unlockTrophies)) return 4;
  return friend.mk_isfree === false ? 3 : 1;
}

/** The invite rows: "title3" and the friends who can be invited, "title4" the offline and busy, "title5" the locked. */
export function inviteRows(friends: unknown, input: FriendViewInput, unlockTrophies: number): FriendRow[] {
  const levelid = num(input.levelid);
  const tickettype = num(input.tickettype);
  const roomkey = num(input.roomkey);
  const groups: FriendRow[][] = [[], [], []];
  for (const data of listOf(friends)) {
    const clickType = inviteClickType(data, levelid, unlockTrophies);
    const row: FriendRow = { data, ableClick: true, clickType };
    if (clickType === 1) Object.assign(row, { levelid, tickettype, roomkey });
    groups[clickType === 1 ? 0 : clickType === 4 ? 2 : 1]!.push(row);
  }
  return [
    { cellType: 'title3', title: `可以邀请:${groups[0]!.length}` },
    ...groups[0]!,
    { cellType: 'title4', title: `无法邀请:${groups[1]!.length}` },
    ...groups[1]!,
    { cellType: 'title5', title: `未解锁:${groups[2]!.length}` },
    ...groups[2]!,
  ];
}

/**
 * How long an offline friend has been away, from the logout time (whole seconds): "（N分钟）"
 * below an hour (at least 1), "（N小时）" below a day, else "（N天）"; empty while online or when
 * the logout time is unknown.
 */
export function absenceText(friend: Friend, nowSeconds: number): string {
  if (friend.mk_isonline === true) return '';
  const out = num(friend.mk_logouttime);
  if (out <= 0) return '';
  const away = Math.max(0, nowSeconds - out);
  if (away < 3600) return `（${Math.max(1, Math.floor(away / 60))}分钟）`;
  if (away < 86400) return `（${Math.floor(away / 3600)}小时）`;
  return `（${Math.floor(away / 86400)}天）`;
}
