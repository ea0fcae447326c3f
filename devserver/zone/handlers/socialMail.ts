/**
 * Mail on the local zone server: each role's mails are kept under `state.player.mails`
 * (`emaildata` records), with their ids counted per role under `state.social`.
 *
 * - "reqemailsdata": the mails; "reqemailreaded": marks one read (1080801 no such mail, 1080802
 *   expired);
 * - "reqemailread": takes one mail's attachments into the role (an item change is pushed) and
 *   deletes the mail; a mail taken once answers 1080803 "附件已领取" and changes nothing (1080801
 *   no such mail, 1080802 expired);
 * - "reqemailreadall": takes the attachments of every unexpired mail that has some and deletes
 *   those mails; "reqemailremoveall": deletes one mail, or with id 0 every mail without attachments;
 * - sending: `sendMail` (for tests) and the server command "mail <role id|self> <rewards>
 *   [title]" of the code view, where rewards is a reward string ("1;2;100|2;1003;1"); the mail
 *   is pushed as "rspemailschange" when the role is connected.
 */
import type { RoleStore } from '../roleStore';
import { gmCommands } from './battle';
import { grantAndPush } from './lobby';
import { guarded, parseRewards, playerState, updatePlayer, type ItemGrant } from './player';
import { roleById } from './socialChat';
import { registerZoneHandlers, type ZoneMeeting, type ZoneRequestContext, type ZoneRequestHandler } from './registry';

type Rec = Record<string, unknown>;

export const MailCode = { none: 1080801, expired: 1080802, taken: 1080803 } as const;
/** `mk_from` of the item change of taken attachments. */
export const FROM_MAIL = 10;
/** Days a mail is kept. */
export const MAIL_DAYS = 7;
/** Mail ids whose attachments were taken, kept per role (the newest). */
const TAKEN_KEEP = 200;

interface MailBook {
  next: number;
  taken: number[];
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function book(roles: RoleStore, account: string): MailBook {
  const social = (roles.get(account)?.state?.social ?? {}) as Rec;
  const mail = (social.mail ?? {}) as Partial<MailBook>;
  return { next: num(mail.next) || 1, taken: Array.isArray(mail.taken) ? mail.taken.map(Number) : [] };
}

function saveBook(roles: RoleStore, account: string, b: MailBook): void {
  roles.update(account, (r) => {
    const social = (r.state?.social ?? {}) as Rec;
    r.state = { ...(r.state ?? {}), social: { ...social, mail: { next: b.next, taken: b.taken.slice(-TAKEN_KEEP) } } };
  });
}

const attachments = (mail: Rec): ItemGrant[] => (Array.isArray(mail.mk_email_award) ? (mail.mk_email_award as ItemGrant[]) : []).filter((g) => num(g.mk_num) > 0);

/** What a mail says: title, body, attachments, optionally who sent it and how many days it keeps. */
export interface MailContent {
  title: string;
  body?: string;
  awards?: readonly ItemGrant[];
  sender?: string;
  days?: number;
}

/** Stores a new mail for the account and pushes it when the role is connected; returns the mail. */
export function sendMail(roles: RoleStore, meeting: ZoneMeeting | null, account: string, content: MailContent, nowSeconds = Math.floor(Date.now() / 1000)): Rec {
  const b = book(roles, account);
  // an id never given before: above every mail kept and every mail taken
  const held = playerState(roles, account, nowSeconds).mails.map((m) => num(m.mk_email_id));
  b.next = Math.max(b.next, ...held.map((id) => id + 1), ...b.taken.map((id) => id + 1));
  const awards = (content.awards ?? []).map((g) => ({ mk_type: num(g.mk_type), mk_id: num(g.mk_id), mk_num: num(g.mk_num) }));
  const mail: Rec = {
    mk_email_id: b.next,
    mk_email_type: awards.length > 0 ? 2 : 1,
    mk_email_status: false,
    mk_email_title: content.title,
    mk_email_body: content.body ?? '',
    mk_email_create_time: nowSeconds,
    mk_email_end_time: nowSeconds + (content.days ?? MAIL_DAYS) * 86400,
    mk_email_send_id: 0,
    mk_email_send_name: content.sender ?? '系统',
    mk_email_award: awards,
  };
  updatePlayer(roles, account, nowSeconds, (s) => void s.mails.push(mail));
  saveBook(roles, account, { ...b, next: b.next + 1 });
  meeting?.pushTo(account, 'rspemailschange', { mk_emails_data: [mail] });
  return mail;
}

function findMail(ctx: ZoneRequestContext, id: number): { mail: Rec | undefined; code: number } {
  const mail = playerState(ctx.roles, ctx.account, ctx.seconds()).mails.find((m) => num(m.mk_email_id) === id);
  if (!mail) return { mail, code: book(ctx.roles, ctx.account).taken.includes(id) ? MailCode.taken : MailCode.none };
  if (num(mail.mk_email_end_time) > 0 && num(mail.mk_email_end_time) < ctx.seconds()) return { mail, code: MailCode.expired };
  return { mail, code: 0 };
}

const list: ZoneRequestHandler = (ctx) => ctx.reply({ mk_emails_data: playerState(ctx.roles, ctx.account, ctx.seconds()).mails });

const markRead: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_email_id);
  const { code } = findMail(ctx, id);
  if (code !== 0) return ctx.reply(null, code === MailCode.taken ? MailCode.none : code);
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => {
    for (const m of s.mails) if (num(m.mk_email_id) === id) m.mk_email_status = true;
  });
  ctx.reply(null);
};

/** Attachments of several mails as one entry per item (type and id), in the order each item first comes. */
export function mergedByItem(grants: readonly ItemGrant[]): ItemGrant[] {
  const merged = new Map<string, ItemGrant>();
  for (const g of grants) {
    const key = `${num(g.mk_type)};${num(g.mk_id)}`;
    const kept = merged.get(key);
    if (kept) kept.mk_num += num(g.mk_num);
    else merged.set(key, { mk_type: num(g.mk_type), mk_id: num(g.mk_id), mk_num: num(g.mk_num) });
  }
  return [...merged.values()];
}

/**
 * Takes the mails of the ids: their attachments into the role (one item change, merged by item,
 * so that it tells what was granted), the mails deleted, the ids kept as taken.
 */
function take(ctx: ZoneRequestContext, ids: readonly number[]): void {
  const mails = playerState(ctx.roles, ctx.account, ctx.seconds()).mails.filter((m) => ids.includes(num(m.mk_email_id)));
  const grants = mergedByItem(mails.flatMap(attachments));
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => void (s.mails = s.mails.filter((m) => !ids.includes(num(m.mk_email_id)))));
  const b = book(ctx.roles, ctx.account);
  saveBook(ctx.roles, ctx.account, { ...b, taken: [...b.taken, ...ids] });
  if (grants.length > 0) grantAndPush(ctx, grants, FROM_MAIL);
}

const takeOne: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_email_id);
  const { code } = findMail(ctx, id);
  if (code !== 0) return ctx.reply(null, code);
  take(ctx, [id]);
  ctx.reply(null);
};

const takeAll: ZoneRequestHandler = (ctx) => {
  const now = ctx.seconds();
  const ids = playerState(ctx.roles, ctx.account, now)
    .mails.filter((m) => attachments(m).length > 0 && !(num(m.mk_email_end_time) > 0 && num(m.mk_email_end_time) < now))
    .map((m) => num(m.mk_email_id));
  if (ids.length > 0) take(ctx, ids);
  ctx.reply(null);
};

const remove: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_email_id);
  const mails = playerState(ctx.roles, ctx.account, ctx.seconds()).mails;
  if (id !== 0 && !mails.some((m) => num(m.mk_email_id) === id)) return ctx.reply(null, MailCode.none);
  const gone = (m: Rec): boolean => (id === 0 ? attachments(m).length === 0 : num(m.mk_email_id) === id);
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => void (s.mails = s.mails.filter((m) => !gone(m))));
  ctx.reply(null);
};

/** "mail <role id|self> <rewards> [title]": a mail with attachments to a role (a local server's test tool). */
gmCommands.set('mail', (ctx, words) => {
  const [who = '', rewards = '', ...title] = words;
  const role = who === 'self' ? ctx.roles.get(ctx.account) : roleById(ctx, Number(who));
  if (!role) return '用法: mail <角色id|self> <奖励> [标题]';
  let awards: ItemGrant[];
  try {
    awards = parseRewards(rewards).filter((g) => Number.isInteger(g.mk_type) && g.mk_type >= 1 && g.mk_type <= 6 && Number.isInteger(g.mk_num) && g.mk_num > 0);
  } catch {
    awards = [];
  }
  if (awards.length === 0) return '奖励格式: 类型;编号;数量|类型;编号;数量';
  sendMail(ctx.roles, ctx.meeting, role.account, { title: title.join(' ') || '系统邮件', body: '请查收附件。', awards }, ctx.seconds());
  return 'ok';
});

registerZoneHandlers({
  reqemailsdata: guarded(list, 'mail'),
  reqemailreaded: guarded(markRead, 'mail'),
  reqemailread: guarded(takeOne, 'mail'),
  reqemailreadall: guarded(takeAll, 'mail'),
  reqemailremoveall: guarded(remove, 'mail'),
});
