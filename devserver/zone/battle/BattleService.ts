/**
 * The battles of one zone server: matchmaking, rooms, the running battles on their tick, the
 * commands of the players, the results, and the snapshot for a player who comes back.
 *
 * Road of a battle:
 * 1. "reqfindglobalpvp" is answered at once ("rspfindglobalpvp"); after the match wait (1.5 s) the
 *    computer opponent is found and both sides get "rspfindglobalpvpsuccess". A room (types 3
 *    and 4) gets its key; another player who joins with the key plays it, else the computer
 *    joins after the room wait (10 s), unless a feature keeps the room for its player (a guild
 *    duel room waits while its invite is open, and closes when it ended).
 * 2. When every player's battle scene is ready (`BattleAct.BattleSceneReady`), or at the latest 20 s after the match,
 *    "rspgpvpnoticenterpvp" goes out and the battle ticks: one "rspbattlechange" per tick to
 *    every player of the battle.
 * 3. When the battle ends (lives, surrender, a cleared co-op floor) the last changes go out, each
 *    player gets "rspgpvppvpresult" and the stored roles change to match.
 * A player whose connection is gone keeps playing on the server; after the next role data it gets
 * the snapshot "rspenterbattle" (empty when the battle ended meanwhile).
 */
import { BattleAct } from '../../../src/net/protocol/battle';
import type { RoleStore } from '../store/RoleStore';
import { playerState } from '../store/playerState';
import type { BattleClock } from './clock';
import { BattleRandom } from './BattleRandom';
import { BattleCode, BattleRules } from './rules';
import { BattleSim, type SideSetup } from './BattleSim';
import { defaultSkillHook, type SideIndex, type SkillHook, type SkillKind, type SkillRequest } from './skills';
import { loadBattleTables, type BattleTables } from './tables';
import { roadLengths } from './geometry';
import { activeLineup, aiSide, bagCount, FIRST_AI_ROLE_ID, sideFromRole, TROPHY_ITEM } from './roles';
import { endRecord, resultMessage, rewardOf, storeReward, type SideBefore } from './result';
import { adjustSide, battleEnded, checkMatch, roomWait } from './hooks';

type Rec = Record<string, unknown>;

/** Result codes of the match requests (texts in the matchmaking schema's remarks). */
export const MatchCode = {
  /** "未设定阵容" */
  noLineup: 1230603,
  /** "配置错误" */
  badRequest: 1230604,
  /** "上一场战斗正在结算,请稍后、、、" */
  inBattle: 1230605,
  /** "邀请已经过期了" */
  noRoom: 1230606,
  /** "战斗中。。" */
  closeInBattle: 1230801,
  /** "不能上阵同一系卡牌" */
  sameCard: 1231201,
  /** "阵型保存异常" */
  badLineup: 1231202,
} as const;

export interface BattleServiceOptions {
  roles: RoleStore;
  clock: BattleClock;
  /** Sends a push to the account's open connection; false when it has none. */
  send(account: string, command: string, fields: Rec | null): boolean;
  tables?: BattleTables;
  roads?: [number, number];
  /** Wait before the computer opponent is found (default 1500 ms), and before it joins a room (10 s). */
  matchWaitMs?: number;
  roomWaitMs?: number;
  /** Wait of a quick co-op match for a second player before the computer partner joins (default: the co-op table's). */
  coopWaitMs?: number;
  /** The seed of a battle (default: from its id). */
  seed?: (battleId: number) => number;
  skills?: SkillHook;
}

interface Search {
  type: number;
  activity: number;
  levelId: number;
  ticket: number;
  roomKey: number;
  handle: unknown;
}

interface Run {
  sim: BattleSim;
  /** Account of each side (null for the computer). */
  accounts: [string | null, string | null];
  before: [SideBefore, SideBefore];
  ready: Set<string>;
  readyHandle: unknown;
  tickHandle: unknown;
}

export class BattleService {
  readonly tables: BattleTables;
  private readonly roads: [number, number];
  private readonly searches = new Map<string, Search>();
  private readonly rooms = new Map<number, string>();
  private readonly runs = new Map<number, Run>();
  private readonly byAccount = new Map<string, number>();
  /** The last battle of each account that ended: its late acts get "战斗已经结束". */
  private readonly lastEnded = new Map<string, number>();
  /** Accounts whose battle ended while they were away: they get the empty snapshot once. */
  private readonly endedAway = new Set<string>();
  private nextBattleId = 10001;
  private nextRoomKey = 100001;
  private nextAiId = FIRST_AI_ROLE_ID;

  constructor(private readonly options: BattleServiceOptions) {
    this.tables = options.tables ?? loadBattleTables();
    this.roads = options.roads ?? roadLengths();
  }

  /** A timer's work: a failure is logged and ends nothing else. */
  private guard(fn: () => void): () => void {
    return () => {
      try {
        fn();
      } catch (err) {
        console.error('[zone] a battle step failed:', err);
      }
    };
  }

  private get now(): number {
    return this.options.clock.now();
  }

  private seconds(): number {
    return Math.floor(this.now / 1000);
  }

  // ------------------------------------------------------------------ reading (tests)

  /** The battle the account plays now. */
  battleOf(account: string): BattleSim | undefined {
    const id = this.byAccount.get(account);
    return id === undefined ? undefined : this.runs.get(id)?.sim;
  }

  isSearching(account: string): boolean {
    return this.searches.has(account);
  }

  /** The room the account has opened and waits in (its key, type and floor), or null. */
  openRoom(account: string): { key: number; type: number; levelId: number } | null {
    const search = this.searches.get(account);
    return search && search.roomKey !== 0 ? { key: search.roomKey, type: search.type, levelId: search.levelId } : null;
  }

  get runningBattles(): number {
    return this.runs.size;
  }

  // ------------------------------------------------------------------ matchmaking

  /** "reqfindglobalpvp": the code and the reply fields. */
  find(account: string, fields: Rec): { code: number; reply: Rec | null } {
    const type = Number(fields.mk_type ?? 0);
    const activity = Number(fields.mk_activity ?? 0);
    const levelId = Number(fields.mk_levelid ?? 0);
    const ticket = Number(fields.mk_tickettype ?? 0);
    const roomKey = Number(fields.mk_room_key ?? 0);
    const coop = type === 2 || type === 4;
    if (![1, 2, 3, 4].includes(type) || ![0, 1, 2, 3].includes(activity) || (coop && (activity !== 0 || !this.tables.coopFloors.has(levelId)))) {
      return { code: MatchCode.badRequest, reply: null };
    }
    if (this.byAccount.has(account)) return { code: MatchCode.inBattle, reply: null };
    const stored = this.options.roles.get(account);
    if (!stored || !activeLineup(stored)) return { code: MatchCode.noLineup, reply: null };
    const guildDuel = fields.mk_isguildduel === true;
    const refusal = checkMatch({ account, type, activity, levelId, ticket, roles: this.options.roles, seconds: this.seconds(), roomKey, guildDuel });
    if (refusal !== 0) return { code: refusal, reply: null };
    this.cancelSearch(account);
    const reply: Rec = { mk_avgtime: Math.ceil(this.matchWait(type) / 1000), mk_end_time: this.seconds() + 60, mk_room_key: 0, mk_type: type, mk_activity: activity, mk_levelid: levelId };
    if (type === 3 || type === 4) {
      if (roomKey !== 0) {
        const host = this.rooms.get(roomKey);
        const hostSearch = host ? this.searches.get(host) : undefined;
        if (!host || !hostSearch || host === account || hostSearch.type !== type) return { code: MatchCode.noRoom, reply: null };
        reply.mk_room_key = roomKey;
        reply.mk_levelid = hostSearch.levelId;
        this.cancelSearch(host);
        this.startBattle(host, hostSearch, account, ticket);
        return { code: 0, reply };
      }
      const key = this.nextRoomKey++;
      reply.mk_room_key = key;
      this.rooms.set(key, account);
      const search: Search = { type, activity, levelId, ticket, roomKey: key, handle: null };
      search.handle = this.options.clock.after(this.matchWait(type), this.guard(() => this.matched(account)));
      this.searches.set(account, search);
      return { code: 0, reply };
    }
    if (type === 2) {
      // two players asking for the same floor play together
      const partner = [...this.searches].find(([a, s]) => a !== account && s.type === 2 && s.roomKey === 0 && s.levelId === levelId)?.[0];
      if (partner) {
        const partnerSearch = this.searches.get(partner)!;
        this.cancelSearch(partner);
        this.startBattle(partner, partnerSearch, account, ticket);
        return { code: 0, reply };
      }
    }
    const search: Search = { type, activity, levelId, ticket, roomKey: 0, handle: null };
    search.handle = this.options.clock.after(this.matchWait(type), this.guard(() => this.matched(account)));
    this.searches.set(account, search);
    return { code: 0, reply };
  }

  private matchWait(type: number): number {
    if (type === 3 || type === 4) return this.options.roomWaitMs ?? 10000;
    return type === 2 ? (this.options.coopWaitMs ?? this.tables.coopPartnerWaitMs) : (this.options.matchWaitMs ?? 1500);
  }

  private cancelSearch(account: string): boolean {
    const search = this.searches.get(account);
    if (!search) return false;
    this.options.clock.cancel(search.handle);
    if (search.roomKey) this.rooms.delete(search.roomKey);
    this.searches.delete(account);
    return true;
  }

  /** "reqclosefindglobalpvp": ends the account's search. */
  close(account: string): number {
    if (this.cancelSearch(account)) return 0;
    return this.byAccount.has(account) ? MatchCode.closeInBattle : 0;
  }

  /** "reqsaveglobalpvplineup": the lineup (0 to 2) that the account's battles use. */
  saveLineup(account: string, index: number): number {
    const stored = this.options.roles.get(account);
    const lineups = Array.isArray(stored?.roleres.mk_lineup) ? (stored.roleres.mk_lineup as Rec[]) : [];
    if (!stored || !Number.isInteger(index) || index < 0 || index > 2) return MatchCode.badLineup;
    const ids = Array.isArray(lineups[index]?.mk_lineup_ids) ? (lineups[index]!.mk_lineup_ids as unknown[]).map(Number) : [];
    if (ids.length !== 5 || ids.some((id) => !this.tables.heroes.has(id))) return MatchCode.badLineup;
    if (new Set(ids).size !== ids.length) return MatchCode.sameCard;
    this.options.roles.update(account, (r) => {
      r.roleres.mk_pvplineup = index;
    });
    return 0;
  }

  /** "reqclearbattle": the account's unfinished battle is dropped without a result. */
  clear(account: string): void {
    const id = this.byAccount.get(account);
    const run = id === undefined ? undefined : this.runs.get(id);
    if (run) this.drop(run);
    this.endedAway.delete(account);
  }

  private matched(account: string): void {
    const search = this.searches.get(account);
    if (!search) return;
    // a room another feature keeps for its player (a guild duel) waits on, or closes without a battle
    const kept = search.roomKey ? roomWait({ account, type: search.type, roomKey: search.roomKey, roles: this.options.roles }) : 'computer';
    if (kept === 'wait') {
      search.handle = this.options.clock.after(this.matchWait(search.type), this.guard(() => this.matched(account)));
      return;
    }
    if (kept === 'close') {
      this.cancelSearch(account);
      return;
    }
    this.searches.delete(account);
    if (search.roomKey) this.rooms.delete(search.roomKey);
    this.startBattle(account, search, null);
  }

  private lineupFor(account: string, activity: number, random: BattleRandom): { cards: number[]; leader: number } | null {
    const stored = this.options.roles.get(account)!;
    const pvp = activeLineup(stored);
    if (activity === 0 || activity === 3) return pvp;
    const play = playerState(this.options.roles, account, this.seconds()).activityPlay;
    if (activity === 1) {
      const honor = play.mk_honorarenadata as Rec | undefined;
      const items = Array.isArray(honor?.mk_lineupitems) ? (honor.mk_lineupitems as Rec[]) : [];
      const lineup = items[Number(honor?.mk_lineup ?? 0)];
      const ids = Array.isArray(lineup?.mk_lineup_ids) ? (lineup.mk_lineup_ids as unknown[]).map(Number) : [];
      return ids.length === 5 ? { cards: ids, leader: Number(lineup?.mk_ownerheroid ?? 0) || (pvp?.leader ?? 0) } : pvp;
    }
    // the random arena: five heroes drawn from the table, the arena's leader
    const pool = [...this.tables.heroes.values()].filter((h) => h.attack > 0).map((h) => h.id);
    const cards: number[] = [];
    while (cards.length < 5 && pool.length) cards.push(pool.splice(random.int(pool.length), 1)[0]!);
    const randomArena = play.mk_randomarenadata as Rec | undefined;
    return { cards, leader: Number(randomArena?.mk_ownerheroid ?? 0) || (pvp?.leader ?? 0) };
  }

  private sideFor(account: string, search: Search, random: BattleRandom): { side: SideSetup; before: SideBefore } | null {
    const stored = this.options.roles.get(account);
    const lineup = stored ? this.lineupFor(account, search.activity, random) : null;
    if (!stored || !lineup) return null;
    const trophies = bagCount(this.options.roles, account, TROPHY_ITEM, this.seconds());
    const res = stored.roleres;
    const before: SideBefore = {
      trophies,
      streak: Number(res.mk_winningstreak ?? 0),
      battles: Number(res.mk_battlecount ?? 0),
      wins: Number(res.mk_battlewincount ?? 0),
    };
    // the highest co-op floor cleared (`mk_curlevelid`) is the co-op handlers' to fill in
    const side = sideFromRole(stored, lineup, this.tables, trophies, { mk_tickettype: search.ticket, mk_curlevelid: 0 });
    adjustSide(side, { account, type: search.type, activity: search.activity, levelId: search.levelId, ticket: search.ticket, roles: this.options.roles, seconds: this.seconds() });
    return { side, before };
  }

  /** Starts the battle of a search with a second player (who chose `secondTicket`) or the computer. */
  private startBattle(account: string, search: Search, second: string | null, secondTicket = search.ticket): void {
    const battleId = this.nextBattleId++;
    const seed = this.options.seed?.(battleId) ?? Math.imul(battleId, 2654435761) >>> 0;
    const random = new BattleRandom(seed ^ 0x5bd1e995);
    const first = this.sideFor(account, search, random);
    if (!first) return;
    let other: { side: SideSetup; before: SideBefore } | null = second ? this.sideFor(second, { ...search, ticket: secondTicket }, random) : null;
    if (!other) {
      const ai = aiSide(random, this.tables, this.nextAiId++, first.before.trophies);
      other = { side: ai, before: { trophies: ai.trophies ?? 0, streak: 0, battles: 10, wins: 5 } };
    }
    const sim = new BattleSim({
      battleId,
      type: search.type,
      activity: search.activity,
      levelId: search.levelId,
      seed,
      sides: [first.side, other.side],
      tables: this.tables,
      roads: this.roads,
      skills: this.options.skills ?? defaultSkillHook,
    });
    const run: Run = { sim, accounts: [account, other.side.ai ? null : second], before: [first.before, other.before], ready: new Set(), readyHandle: null, tickHandle: null };
    this.runs.set(battleId, run);
    for (const a of run.accounts) if (a) this.byAccount.set(a, battleId);
    const found = sim.matchFound(this.seconds());
    for (const a of run.accounts) if (a) this.options.send(a, 'rspfindglobalpvpsuccess', found);
    run.readyHandle = this.options.clock.after(BattleRules.sceneReadyTimeoutMs, this.guard(() => this.begin(run)));
  }

  private begin(run: Run): void {
    if (run.sim.phase !== 'loading' || !this.runs.has(run.sim.battleId)) return;
    this.options.clock.cancel(run.readyHandle);
    run.sim.begin(this.now);
    for (const a of run.accounts) if (a) this.options.send(a, 'rspgpvpnoticenterpvp', null);
    run.tickHandle = this.options.clock.every(BattleRules.tickMs, () => this.catchUp(run));
  }

  /** Runs every tick that is due by the clock (at most a second's worth at once); a failing battle is dropped. */
  private catchUp(run: Run): void {
    try {
      for (let i = 0; i < 1000 / BattleRules.tickMs && run.sim.phase === 'playing'; i++) {
        if (run.sim.serverTime + BattleRules.tickMs > this.now) break;
        this.step(run);
      }
    } catch (err) {
      console.error(`[zone] battle ${run.sim.battleId} failed and is dropped:`, err);
      this.drop(run);
    }
  }

  private step(run: Run): void {
    const message = run.sim.step();
    // one message every tick, also when nothing changed: the client sees the server's time go on
    if (message) for (const a of run.accounts) if (a) this.options.send(a, 'rspbattlechange', message);
    if (run.sim.phase === 'ended') this.finish(run);
  }

  private finish(run: Run): void {
    const { sim } = run;
    this.stop(run);
    const sides: SideIndex[] = [0, 1];
    const rewards = sides.map((i) => rewardOf(sim, i, run.before[i], this.tables));
    const records = sides.map((i) => endRecord(sim, i, rewards[i]!)) as [Rec, Rec];
    for (const i of sides) {
      const account = run.accounts[i];
      if (!account || !this.options.roles.get(account)) continue;
      storeReward(this.options.roles, account, this.seconds(), sim, rewards[i]!);
      battleEnded({ account, roles: this.options.roles, seconds: this.seconds(), sim, side: i, won: rewards[i]!.won, coin: rewards[i]!.coin, record: records[i] });
      if (!this.options.send(account, 'rspgpvppvpresult', resultMessage(sim, i, records, run.before[i], this.tables))) this.endedAway.add(account);
    }
  }

  private stop(run: Run): void {
    this.options.clock.cancel(run.readyHandle);
    this.options.clock.cancel(run.tickHandle);
    this.runs.delete(run.sim.battleId);
    for (const a of run.accounts) {
      if (!a || this.byAccount.get(a) !== run.sim.battleId) continue;
      this.byAccount.delete(a);
      this.lastEnded.set(a, run.sim.battleId);
    }
  }

  private drop(run: Run): void {
    this.stop(run);
  }

  // ------------------------------------------------------------------ the players' acts

  /** "reqbattleaction": the result code of "rspbattleaction". */
  action(account: string, fields: Rec): number {
    const id = this.byAccount.get(account);
    const run = id === undefined ? undefined : this.runs.get(id);
    const stored = this.options.roles.get(account);
    if (!run && this.lastEnded.get(account) !== undefined && String(fields.mk_battle_id ?? '') === String(this.lastEnded.get(account))) return BattleCode.ended;
    if (!run || !stored || String(fields.mk_battle_id ?? '') !== String(run.sim.battleId) || Number(fields.mk_type ?? -1) !== run.sim.mode) {
      return BattleCode.noBattle;
    }
    const act = Number(fields.mk_act ?? 0);
    if (act === BattleAct.BattleSceneReady) {
      if (run.sim.phase !== 'loading') return 0;
      run.ready.add(account);
      if (run.accounts.every((a) => !a || run.ready.has(a))) this.begin(run);
      return 0;
    }
    const code = run.sim.command(Number(stored.role.mk_roleid), act, Number(fields.mk_arg ?? 0), Number(fields.mk_arg2 ?? 0));
    // a surrender ends the battle at once; the talk of a battle that has not begun goes out at once
    if (run.sim.phase === 'ended' || (code === 0 && run.sim.phase === 'loading')) this.step(run);
    return code;
  }

  /** After the role data of a login: a player in a running battle gets its snapshot. */
  roleDataSent(account: string): void {
    const id = this.byAccount.get(account);
    const run = id === undefined ? undefined : this.runs.get(id);
    if (run) {
      const side = run.accounts.indexOf(account) as SideIndex;
      this.options.send(account, 'rspenterbattle', run.sim.snapshot());
      run.sim.resendState(side);
      // a player who left before the battle began does not send the scene-ready act again
      if (run.sim.phase === 'loading') this.begin(run);
      return;
    }
    if (this.endedAway.delete(account)) this.options.send(account, 'rspenterbattle', { mk_team_list: [] });
  }

  /** Asks the account's running battle for one skill change (tests, the development command). */
  requestSkill(account: string, kind: SkillKind, id: number, side: 'self' | 'other' = 'self'): boolean {
    const battleId = this.byAccount.get(account);
    const run = battleId === undefined ? undefined : this.runs.get(battleId);
    if (!run || run.sim.phase !== 'playing') return false;
    const own = run.accounts.indexOf(account) as SideIndex;
    const request: SkillRequest = { kind, id, side: side === 'self' ? own : own === 0 ? 1 : 0 };
    run.sim.requestSkill(request);
    return true;
  }

  /** Runs `fn` once after `ms` on the battles' clock (a failure is logged); the handle cancels it. */
  later(ms: number, fn: () => void): { cancel(): void } {
    const handle = this.options.clock.after(ms, this.guard(() => {
      this.laterHandles.delete(handle);
      fn();
    }));
    this.laterHandles.add(handle);
    return {
      cancel: () => {
        this.laterHandles.delete(handle);
        this.options.clock.cancel(handle);
      },
    };
  }

  /** The timers of `later` not yet run (the zone server's shutdown cancels them). */
  private readonly laterHandles = new Set<unknown>();

  /** Stops every timer (the zone server closes). */
  shutdown(): void {
    for (const handle of this.laterHandles) this.options.clock.cancel(handle);
    this.laterHandles.clear();
    for (const search of this.searches.values()) this.options.clock.cancel(search.handle);
    this.searches.clear();
    this.rooms.clear();
    for (const run of [...this.runs.values()]) this.stop(run);
  }
}
