/**
 * The receiving path of the zone connection on battle-change traffic: 10,000
 * "rspbattlechange" frames (six changes each: an act echo, attacks with targets,
 * skill and buff damage, a monster update) go through `ProtoBufHelper.receive`
 * (header, wire check, decode, 64-bit conversion, top-level integers, queue) and
 * are delivered by one pump to a bus listener. The same bodies are then decoded by
 * protobufjs alone. Both run in this process, alternating, after a warm-up; the
 * median of each and their ratio are printed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EventBus } from '../src/framework/events/EventBus';
import { TooltipText } from '../src/framework/dialogs/TooltipText';
import { pbNetKey } from '../src/net/pbNetKey';
import { ProtoBufHelper, serverFrame } from '../src/net/ProtoBufHelper';

const FRAMES = 10_000;
const ROUNDS = 7;
const WARMUP_ROUNDS = 2;

const schemaDir = fileURLToPath(new URL('../resources/protobuf', import.meta.url));
const texts = readdirSync(schemaDir)
  .filter((f) => f.endsWith('.proto'))
  .sort()
  .map((f) => readFileSync(join(schemaDir, f), 'utf8'));

const helper = new ProtoBufHelper();
await helper.init(async () => texts);
TooltipText.setImplementation({ show: () => {} });
const pb = helper._pbClient;
const type = pb.builder!.lookupType('rspbattlechange');

function changes(i: number): Record<string, unknown>[] {
  const team = 100001 + (i % 2);
  return [
    { mk_change_type: 1, mk_team_id: team, mk_battle_action: { mk_act: 4, mk_arg: i % 15, mk_arg2: 3, mk_arg3: 1001 + (i % 20) } },
    {
      mk_change_type: 8,
      mk_team_id: team,
      mk_battle_atk: {
        mk_battleaktdata: [0, 1, 2].map((k) => ({
          mk_id: (i + k) % 15,
          mk_targets: [0, 1].map((t) => ({ mk_type: 1, mk_id: 5000 + i + t, mk_hit: true, mk_hp: 90000 - i, mk_damage: 1200 + k })),
        })),
      },
    },
    { mk_change_type: 9, mk_team_id: team, mk_change_value: 2500 + i },
    { mk_change_type: 11, mk_team_id: team, mk_change_value: 40 },
    { mk_change_type: 4, mk_team_id: team, mk_change_value: 120 + (i % 50) },
    { mk_change_type: 2, mk_team_id: 0, mk_change_value: i, mk_change_index: i % 30, mk_change_id: 7 },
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
  for (const f of frames) helper.receive(f);
  helper.OnCallbackHandler();
  return performance.now() - start;
}

let sink = 0;
function runDecodeOnly(): number {
  const start = performance.now();
  for (const b of bodies) sink += (type.decode(b) as unknown as { mk_change_list: unknown[] }).mk_change_list.length;
  return performance.now() - start;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

const client: number[] = [];
const alone: number[] = [];
for (let r = 0; r < WARMUP_ROUNDS + ROUNDS; r++) {
  const c = runClient();
  const d = runDecodeOnly();
  if (r >= WARMUP_ROUNDS) {
    client.push(c);
    alone.push(d);
  }
}
if (delivered !== FRAMES * (WARMUP_ROUNDS + ROUNDS) || sink === 0) throw new Error(`delivered ${delivered} messages, expected ${FRAMES * (WARMUP_ROUNDS + ROUNDS)}`);

const c = median(client);
const d = median(alone);
console.log(`${FRAMES} "rspbattlechange" frames, ${(bytesTotal / FRAMES).toFixed(0)} body bytes each, median of ${ROUNDS} rounds`);
console.log(`receive + deliver (ProtoBufHelper): ${c.toFixed(1)} ms (${((c * 1000) / FRAMES).toFixed(2)} µs per frame)`);
console.log(`protobufjs decode alone:            ${d.toFixed(1)} ms (${((d * 1000) / FRAMES).toFixed(2)} µs per frame)`);
console.log(`ratio: ${(c / d).toFixed(2)}`);
