import { ConfigManager } from '../framework/config/ConfigManager';
import { userData } from '../net/userData';
import { isCoopResult, type ResultRecord } from './battleResult';
import { sameId } from './battleValues';

/**
 * The analytics properties of a match found and of a battle result, built from the messages
 * alone (the events are sent by the match controller).
 */

type Rec = Record<string, unknown>;
export interface LineupEntry {
  name: unknown;
  level: number;
}

function num(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Co-op level and chapter numbers of a "teamwork_level" row: "第3层" gives level 3, "第10层" 10; "第4章" chapter 4. */
export function stageNumbers(levelId: unknown): { stage_level: number; stage_chapter: number } {
  const row = ConfigManager.getInstance().get('teamwork_level')?.getRowFromColName('id', levelId);
  const name = Array.from(String(row?.getValFromColName('name') ?? ''));
  const des = Array.from(String(row?.getValFromColName('des') ?? ''));
  const chapter = num(name[1]);
  let level = num(des[1]);
  if (des[2] === '0') level = 10;
  return { stage_level: level, stage_chapter: chapter };
}

/** A side's cards of the match start as a lineup property: hero id as the name, collection level. */
function matchLineup(side: Rec | null | undefined): LineupEntry[] {
  const cards = Array.isArray(side?.mk_herocards_data) ? (side!.mk_herocards_data as Rec[]) : [];
  return cards.map((c) => ({ name: c.mk_cid, level: num(c.mk_lv) }));
}

/** A side's cards of the result as a lineup property: the hero's name from table "hero", collection level. */
function resultLineup(record: ResultRecord | null | undefined): LineupEntry[] {
  const cards = Array.isArray(record?.mk_hitharms) ? record!.mk_hitharms : [];
  const heroes = ConfigManager.getInstance().get('hero');
  return cards.map((c) => ({ name: heroes?.getRowFromColName('id', c?.mk_cid)?.getValFromColName('name') ?? '', level: num(c?.mk_lv) }));
}

/** "pvp_fight_match" (match types 1, 3 and 4) or "group_fight_match" (match type 2) with its properties. */
export function matchEvent(reply: Rec, own: Rec | null, other: Rec | null): [string, Rec] {
  const type = num(reply.mk_type);
  const props: Rec = {
    lineup_no: num(userData.roleInfo?.mk_pvplineup),
    // a match that was found comes with result code 0
    is_matched: num(reply.code) === 0,
    challenge_lineup: matchLineup(own),
  };
  if (type === 2) {
    props.partner_lineup = matchLineup(other);
    Object.assign(props, stageNumbers(reply.mk_levelid));
    props.use_coupon = '0';
    return ['group_fight_match', props];
  }
  props.opponent_lineup = matchLineup(other);
  return ['pvp_fight_match', props];
}

/** What a won battle earned: trophies (5), gold (1) and crowns (14), each when the own record carries it. */
export function challengeEarn(own: ResultRecord | null, won: boolean): { type: number; count: number }[] {
  if (!won || !own) return [];
  const out: { type: number; count: number }[] = [];
  if (present(own.mk_cup)) out.push({ type: 5, count: num(own.mk_cup) });
  if (present(own.mk_coin)) out.push({ type: 1, count: num(own.mk_coin) });
  if (present(own.mk_crown)) out.push({ type: 14, count: num(own.mk_crown) });
  return out;
}

/** "pvp_fight_finished" (match types 1 and 3) or "group_fight_finished" (2 and 4) with its properties. */
export function resultEvent(result: Rec, own: ResultRecord | null, other: ResultRecord | null): [string, Rec] {
  const coop = isCoopResult(result);
  const me = userData.baseInfo?.mk_roleid;
  const won = coop ? num(result.mk_iswin) === 1 : sameId(result.mk_win_id, me);
  const props: Rec = {
    is_won: won,
    lineup_no: num(userData.roleInfo?.mk_pvplineup),
    challenge_earn: challengeEarn(own, won),
    challenge_lineup: resultLineup(own),
  };
  if (coop) {
    props.partner_lineup = resultLineup(other);
    Object.assign(props, stageNumbers(result.mk_levelid));
    // the ticket the own side used, as text ("0" without one)
    props.use_coupon = String(num(own?.mk_tickettype));
    return ['group_fight_finished', props];
  }
  Object.assign(props, {
    opponent_lineup: resultLineup(other),
    fight_duration: 0,
    fight_round: num(own?.mk_wave),
    total_power: num(own?.mk_curcup),
    opponent_power: num(other?.mk_curcup),
    'challenge_lineup.level': num(result.mk_battledan),
    ai_isrobot: num(result.mk_teamtype) !== 1,
    ai_lineupgroup: num(result.mk_battlegroup),
    battle_type: num(result.mk_activity),
  });
  return ['pvp_fight_finished', props];
}
