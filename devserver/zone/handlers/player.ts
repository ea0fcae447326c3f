/**
 * The player's own data on the local zone server: bag, heroes, profile, mails, friends, sign-in,
 * calendar, co-op, tavern pass, activity arenas, first charge, wish, seven-day event and the
 * mall; tasks, the season record, the activities and the seven-day event are served by tasks.ts,
 * season.ts, activities.ts and sevenDay.ts (from the state kept here). Each getter answers from the
 * role's stored state (kept in the role file under `state.player`, made with a small default the
 * first time a role asks), with records
 * shaped as the protocol schema has them. Guide records change the stored state; the one that
 * ends the battle tutorial also gives its rewards (tutorialEnd.ts).
 *
 * Tests change the stored state and push the matching notices through `playerPushes(server)`.
 */
import type { RoleStore, StoredRole } from '../roleStore';
import { registerZoneHandlers, type ZoneRequestHandler } from './registry';
import { applyGrants, playerState, trophies, updatePlayer, type ItemGrant, type PlayerState } from '../playerState';
import { endsTutorial, grantTutorialEnd } from '../tutorialEnd';

export * from '../playerState';

type Rec = Record<string, unknown>;

/** A guide marker: letters, digits and "_" (for example "Guide1", "Guide17_1"). */
const GUIDE_MARKER = /^[A-Za-z0-9_]{1,32}$/;

/**
 * Whether a guide list only adds markers to the stored one: the stored list, then new markers
 * each after a ";", none of them recorded before.
 */
export function isGuideAppend(stored: string, next: string): boolean {
  if (next === stored) return true;
  if (!next.startsWith(stored) || next.length > 2048) return false;
  const added = next.slice(stored.length);
  if (!added.startsWith(';')) return false;
  const seen = new Set(stored.split(';'));
  for (const marker of added.slice(1).split(';')) {
    if (!GUIDE_MARKER.test(marker) || seen.has(marker)) return false;
    seen.add(marker);
  }
  return true;
}

/**
 * A handler that answers with "not served" without a role or when it fails, never with silence;
 * `what` names the kind of request in the failure log.
 */
export function guarded(handler: ZoneRequestHandler, what = 'player'): ZoneRequestHandler {
  return (ctx, fields) => {
    if (!ctx.roles.get(ctx.account)) {
      // No role yet: nothing of the player is kept to answer with.
      ctx.reply(null, (ctx.requestId + 1) * 100 + 99);
      return;
    }
    try {
      handler(ctx, fields);
    } catch (err) {
      console.error(`[zone] a ${what} request failed:`, err);
      ctx.reply(null, (ctx.requestId + 1) * 100 + 99);
    }
  };
}

/** A getter that answers with one part of the player state. */
function getter(read: (state: PlayerState, role: StoredRole) => Rec): ZoneRequestHandler {
  return guarded((ctx) => {
    const state = playerState(ctx.roles, ctx.account, ctx.seconds());
    ctx.reply(read(state, ctx.roles.get(ctx.account)!));
  });
}

registerZoneHandlers({
  reqgetbagitems: getter((s) => ({ mk_items: s.bag })),
  reqgetherodata: getter((_s, role) => ({ mk_heros: role.roleres.mk_heros ?? [], mk_ownerheros: role.roleres.mk_ownerheros ?? [] })),
  reqroleinfo: guarded((ctx, fields) => {
    // any role this server holds: the player's own card, or another player's (friends, search)
    const wanted = String(fields.mk_role_id ?? '');
    const shown = ctx.roles.list().find((r) => String(r.role.mk_roleid) === wanted);
    if (!shown) {
      ctx.reply(null, 1011801);
      return;
    }
    const state = playerState(ctx.roles, shown.account, ctx.seconds());
    const res = shown.roleres;
    ctx.reply({
      mk_roleid: shown.role.mk_roleid,
      mk_nick: shown.role.mk_nick,
      mk_headid: shown.role.mk_headid,
      mk_headframeid: shown.role.mk_headframeid,
      mk_cup: trophies(state),
      mk_maxcup: res.mk_maxcup ?? 0,
      mk_battlecount: res.mk_battlecount ?? 0,
      mk_battlewincount: res.mk_battlewincount ?? 0,
      mk_herocount: Array.isArray(res.mk_heros) ? res.mk_heros.length : 0,
      mk_ctr_dmg: res.mk_ctr_dmg ?? 0,
      ...(shown.role.mk_guildbriefinfo ? { mk_guildbriefinfo: shown.role.mk_guildbriefinfo } : {}),
    });
  }),
  reqbarpasscardinfo: getter((s) => ({ ...s.barPass })),
  reqgetsynergyshopdata: getter((s) => ({ ...s.synergyShop })),
  reqrecordguide: guarded((ctx, fields) => {
    const guide = typeof fields.mk_guideid === 'string' ? fields.mk_guideid : '';
    const stored = ctx.roles.get(ctx.account)!.roleres.mk_guideid;
    if (!isGuideAppend(typeof stored === 'string' ? stored : '', guide)) {
      ctx.reply(null, (ctx.requestId + 1) * 100 + 98);
      return;
    }
    const ends = endsTutorial(typeof stored === 'string' ? stored : '', guide, fields.mk_isend);
    updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
      role.roleres.mk_guideid = guide;
      // no item-change push: the tutorial's result asks for the bag on its reward page
      if (ends) grantTutorialEnd(s, role);
    });
    ctx.reply(null, 0);
  }),
  reqsuppleboxrewardcount: getter((s) => ({ ...s.suppleBox })),
});

/** The pushes of the player's data that tests ask for; each also changes the stored state it announces. */
export interface PlayerPushes {
  /** Applies the rewards to the stored state and pushes "rspitemschange". */
  itemsChange(account: string, items: readonly ItemGrant[], options?: { boxid?: number; from?: number }): void;
  /** Stores a new mail and pushes "rspemailschange". */
  mail(account: string, mail: Rec): void;
  /** Stores a friend application and pushes "rspnoticeaddfriend". */
  friendApplied(account: string, friend: Rec): void;
  /** Drops a friend and pushes "rspnoticermfriend". */
  friendRemoved(account: string, roleId: number): void;
  /** Moves an application to the friends and pushes "rspnoticermagreefriend". */
  friendAgreed(account: string, friend: Rec): void;
  rankChange(before: number, current: number): void;
  notice(type: number, message: string): void;
  /** Stores an activated gift pack in the resources and pushes "rspchargegiftmessage". */
  chargeGift(account: string, gift: Rec): void;
  /** The stored player state of the account. */
  state(account: string): PlayerState;
}

/** What the pushes need of the zone server: its roles, and its pushes to the connected client. */
export interface PushingServer {
  readonly roles: RoleStore;
  readonly scenario: { push(command: string | number, fields?: Record<string, unknown> | null, code?: number): void };
}

export function playerPushes(server: PushingServer, now: () => number = () => Math.floor(Date.now() / 1000)): PlayerPushes {
  const { roles, scenario } = server;
  const update = (account: string, change: (s: PlayerState, role: StoredRole) => void): void => void updatePlayer(roles, account, now(), change);
  return {
    itemsChange(account, items, options = {}) {
      update(account, (s, role) => applyGrants(s, role, items));
      scenario.push('rspitemschange', { mk_items: items, mk_boxid: options.boxid ?? 0, mk_from: options.from ?? 0 });
    },
    mail(account, mail) {
      update(account, (s) => void s.mails.push(mail));
      scenario.push('rspemailschange', { mk_emails_data: [mail] });
    },
    friendApplied(account, friend) {
      update(account, (s) => void s.friends.mk_apply_list.push(friend));
      scenario.push('rspnoticeaddfriend', { mk_info: friend });
    },
    friendRemoved(account, roleId) {
      update(account, (s) => {
        s.friends.mk_friend_list = s.friends.mk_friend_list.filter((f) => Number(f.mk_roleid) !== roleId);
      });
      scenario.push('rspnoticermfriend', { mk_roleid: roleId });
    },
    friendAgreed(account, friend) {
      update(account, (s) => {
        s.friends.mk_apply_list = s.friends.mk_apply_list.filter((f) => f.mk_roleid !== friend.mk_roleid);
        s.friends.mk_friend_list.push(friend);
      });
      scenario.push('rspnoticermagreefriend', { mk_info: friend });
    },
    rankChange(before, current) {
      scenario.push('rsprankchange', { mk_beforecuprank: before, mk_curcuprank: current });
    },
    notice(type, message) {
      scenario.push('rspnoticemessage', { mk_type: type, mk_msg: message });
    },
    chargeGift(account, gift) {
      update(account, (_s, role) => {
        if (!Array.isArray(role.roleres.mk_chargegiftdata)) role.roleres.mk_chargegiftdata = [];
        (role.roleres.mk_chargegiftdata as Rec[]).push(gift);
      });
      scenario.push('rspchargegiftmessage', gift);
    },
    state(account) {
      return playerState(roles, account, now());
    },
  };
}
