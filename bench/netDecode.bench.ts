/**
 * The receiving path of the zone connection on battle-change traffic: "rspbattlechange" frames
 * (six changes each: an act echo, attacks with targets, skill and buff damage, a monster update)
 * go through `ProtoBufHelper.receive` (header, decode with its wire check, 64-bit conversion,
 * top-level integers, queue) and are delivered to a bus listener by the pump, FOUR frames per
 * pump as a game frame sees them. The reference is protobufjs decoding the same bodies alone (the
 * full build parsed from the same texts; each decoded message dropped at once).
 *
 * A B B A quads of 5,000 frames each, 12 quads after one warm-up quad; the figure is the median
 * of the quads' ratios with its spread.
 */
import { BattleAct, ChangeType } from '../src/net/protocol/battle';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { EventBus } from '../src/framework/events/eventBus';
import { TooltipText } from '../src/framework/dialogs/TooltipText';
import { mergeSchemaTexts } from '../src/net/schemaText';
import { pbNetKey } from '../src/net/pbNetKey';
import { ProtoBufHelper, serverFrame } from '../src/net/ProtoBufHelper';
import { abba, goalLine } from './abba';

const FRAMES = 5_000;
const PER_PUMP = 4;
const QUADS = 12;
const GOAL = 1.3;

const schemaDir = fileURLToPath(new URL('../resources/protobuf', import.meta.url));
const texts = readdirSync(schemaDir)
  .filter((f) => f.endsWith('.proto'))
  .sort()
  .map((f) => readFileSync(join(schemaDir, f), 'utf8'));

const helper = new ProtoBufHelper();
await helper.init(async () => texts);
TooltipText.setImplementation({ show: () => {} });
const pb = helper._pbClient;
// the reference: protobufjs as it stands, parsed from the same texts
const reference = protobuf.parse(mergeSchemaTexts(texts), { keepCase: true }).root;
reference.resolveAll();
const type = reference.lookupType('rspbattlechange');

function changes(i: number): Record<string, unknown>[] {
  const team = 100001 + (i % 2);
  return [
    { mk_change_type: ChangeType.BattleAction, mk_team_id: team, mk_battle_action: { mk_act: BattleAct.BuyHero, mk_arg: i % 15, mk_arg2: 3, mk_arg3: 1001 + (i % 20) } },
    {
      mk_change_type: ChangeType.BattleAtk,
      mk_team_id: team,
      mk_battle_atk: {
        mk_battleaktdata: [0, 1, 2].map((k) => ({
          mk_id: (i + k) % 15,
          mk_targets: [0, 1].map((t) => ({ mk_type: 1, mk_id: 5000 + i + t, mk_hit: true, mk_hp: 90000 - i, mk_damage: 1200 + k })),
        })),
      },
    },
    { mk_change_type: ChangeType.BattleSkillDam, mk_team_id: team, mk_change_value: 2500 + i },
    { mk_change_type: ChangeType.BattleBuffDam, mk_team_id: team, mk_change_value: 40 },
    { mk_change_type: ChangeType.Lives, mk_team_id: team, mk_change_value: 120 + (i % 50) },
    { mk_change_type: ChangeType.MonsterChangeInfo, mk_team_id: 0, mk_change_value: i, mk_change_index: i % 30, mk_change_id: 7 },
  ];
}

const frames: Uint8Array[] = [];
let bytesTotal = 0;
for (let i = 0; i < FRAMES; i++) {
  const body = pb.encode('rspbattlechange', { mk_change_list: changes(i), mk_time: 1_767_000_000_000 + i * 33 })!;
  frames.push(serverFrame(pbNetKey.rspbattlechange, 0, body));
  bytesTotal += body.length;
}
const bodies = frames.map((f) => f.subarray(6));

let delivered = 0;
EventBus.addListener(pbNetKey.rspbattlechange, () => {
  delivered++;
}, {});

function runClient(): number {
  const start = performance.now();
  for (let i = 0; i < FRAMES; i += PER_PUMP) {
    for (let k = i; k < i + PER_PUMP && k < FRAMES; k++) helper.receive(frames[k]!);
    helper.OnCallbackHandler();
  }
  return performance.now() - start;
}

let sink = 0;
function runDecodeOnly(): number {
  const start = performance.now();
  for (let i = 0; i < FRAMES; i++) sink += (type.decode(bodies[i]!) as unknown as { mk_change_list: unknown[] }).mk_change_list.length;
  return performance.now() - start;
}

const r = await abba(QUADS, runClient, runDecodeOnly, 1);
if (delivered !== FRAMES * 2 * (QUADS + 1) || sink === 0) throw new Error(`delivered ${delivered} messages, expected ${FRAMES * 2 * (QUADS + 1)}`);

const us = (ms: number): string => ((ms * 1000) / FRAMES).toFixed(2);
console.log(`${FRAMES} "rspbattlechange" frames a block, ${(bytesTotal / FRAMES).toFixed(0)} body bytes each, ${PER_PUMP} per pump; ${QUADS} ABBA quads`);
console.log(`receive + decode + deliver (ProtoBufHelper): median ${us(r.aSpread.median)} µs a frame (blocks ${us(r.aSpread.min)}–${us(r.aSpread.max)})`);
console.log(`protobufjs decode alone:                     median ${us(r.bSpread.median)} µs a frame (blocks ${us(r.bSpread.min)}–${us(r.bSpread.max)})`);
console.log(goalLine('server frames, client / protobufjs decode alone', r.ratio, GOAL));
