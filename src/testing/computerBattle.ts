/**
 * A PvP battle of two computer sides on the local server's simulator, and its messages as they
 * reach the client (through the zone codec): what the tests and benchmarks that replay a server's
 * battle on the client record.
 */
import { loadZoneCodec } from '../../devserver/zone/zoneServer';
import { roadLengths } from '../../devserver/zone/battle/geometry';
import { BattleSim } from '../../devserver/zone/battle/BattleSim';
import { loadBattleTables } from '../../devserver/zone/battle/tables';
import { OTHER_ROLE_ID, OWN_ROLE_ID } from '../battle/testing/changes';

/** The lineup of both sides unless a caller names another. */
export const STARTERS = [10010, 10020, 10030, 10040, 10050];

/** A PvP battle (match type 1) of two computer sides, the own role id's side first; not yet begun. */
export function computerBattle(seed: number, own: readonly number[] = STARTERS, other: readonly number[] = STARTERS): BattleSim {
  const cards = (heroes: readonly number[]) => heroes.map((id) => ({ id, lv: 1 }));
  return new BattleSim({
    battleId: 5001,
    type: 1,
    activity: 0,
    levelId: 0,
    seed,
    tables: loadBattleTables(),
    roads: roadLengths(),
    sides: [
      { roleId: OWN_ROLE_ID, nick: 'me', ai: true, cards: cards(own), leader: 20010, leaderLv: 1 },
      { roleId: OTHER_ROLE_ID, nick: 'ai', ai: true, cards: cards(other), leader: 20020, leaderLv: 1 },
    ],
  });
}

let codec: ReturnType<typeof loadZoneCodec> | null = null;

/** A message as it reaches the client: encoded, decoded, with the frame's result code. */
export function wire<T = Record<string, unknown>>(name: string, fields: Record<string, unknown>): T {
  codec ??= loadZoneCodec();
  return { code: 0, ...codec.decode(name, codec.encode(name, fields)!) } as unknown as T;
}
