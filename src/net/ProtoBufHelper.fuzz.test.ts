/*
 * Feeds 100,000 random, mutated, cut and valid frames to one helper and checks what its receiving
 * path queues and delivers. A frame enters through receive, which may append one key and one reply
 * to two parallel lists; conforms then judges the newest reply by protobufjs reflection.
 * OnCallbackHandler empties the lists at intervals, while a bus listener collects the sequence
 * numbers carried by the valid frames. Sent and delivered numbers must agree in value and order,
 * so a frame that is bound to be dropped is taken out of the sent list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BattleAct } from './protocol/battle';
import protobuf from 'protobufjs';
import { director } from '../engine/Director';
import { EventBus } from '../framework/events/eventBus';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { logger, LogType, setLogConsole } from '../framework/log/Logger';
import { pbNetKey, pbNetKeyId, pbNetKeyName, pbNetKeyNames } from './pbNetKey';
import { ProtoBufHelper, serverFrame } from './ProtoBufHelper';
import { shippedSchemaTexts } from './__fixtures__';
import { seededSource } from '../engine/random';

const LONG = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);

/**
 * Whether a queued reply is a well-formed record of its type, checked from the
 * schema's reflection alone: own fields of the type only, each with the JS type
 * of its declared type, nested records alike, 64-bit values as numbers up to
 * 2^53 − 1 or decimal text above.
 */
function conforms(type: protobuf.Type, value: unknown, top: boolean): string | null {
  // Comparing the prototype refuses arrays and protobufjs message instances too, so a decoded
  // message queued without conversion to a plain object is reported here.
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) return `${type.name}: not a plain record`;
  const rec = value as Record<string, unknown>;
  for (const key of Object.keys(rec)) {
    // The receiving side adds code to the reply. Nested records get no such exemption: a code
    // there must be a declared field.
    if (top && key === 'code') continue;
    const field = type.fields[key];
    if (!field) return `${type.name}.${key}: not a field`;
    // A single value is wrapped in a list so that one loop checks both kinds; a repeated field
    // keeps its own value, which must then be an array.
    const items = field.repeated ? rec[key] : [rec[key]];
    if (!Array.isArray(items)) return `${type.name}.${key}: not a list`;
    for (const v of items) {
      const bad = scalarOrRecord(field, v);
      if (bad) return `${type.name}.${key}: ${bad}`;
    }
  }
  if (top) {
    if (typeof rec.code !== 'number' || !Number.isInteger(rec.code) || rec.code < 0) return 'code missing';
    for (const field of type.fieldsArray) {
      // Presence is demanded of singular int32 and int64 fields at the top level alone. A missing
      // string or record, or a missing integer of a nested record, is legal.
      if (!field.repeated && (field.type === 'int32' || field.type === 'int64') && !(field.name in rec)) return `${field.name} not set to 0`;
    }
  }
  return null;
}

function scalarOrRecord(field: protobuf.Field, v: unknown): string | null {
  // An enum field also has a resolved type, but that is no protobuf.Type, so it falls through to
  // the default case and must be a number.
  if (field.resolvedType instanceof protobuf.Type) return conforms(field.resolvedType, v, false);
  if (LONG.has(field.type)) {
    if (typeof v === 'number') return Number.isSafeInteger(v) || v < 0 ? null : `unsafe number ${v}`;
    // Text is legal just where a number could lose digits: "9007199254740993" passes, while "5" is
    // bad text because it fits a number.
    if (typeof v === 'string') return /^\d+$/.test(v) && BigInt(v) > BigInt(Number.MAX_SAFE_INTEGER) ? null : `bad text ${v}`;
    return `64-bit value of type ${typeof v}`;
  }
  switch (field.type) {
    case 'int32':
    case 'uint32':
    case 'sint32':
      return typeof v === 'number' && Number.isInteger(v) ? null : `not an integer: ${String(v)}`;
    case 'bool':
      return typeof v === 'boolean' ? null : 'not a boolean';
    case 'string':
      return typeof v === 'string' ? null : 'not a string';
    case 'bytes':
      return v instanceof Uint8Array ? null : 'not bytes';
    default:
      return typeof v === 'number' ? null : `unexpected ${field.type}`;
  }
}

let helper: ProtoBufHelper;
const scope = {};
const savedLevel = logger.level;

beforeAll(async () => {
  director.reset();
  setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
  // Every dropped frame is logged; the records are not wanted here.
  logger.level = LogType.Max;
  // A mutated frame can carry an id or result code that raises a toast, so the toast view is
  // replaced by one that does nothing.
  TooltipText.setImplementation({ show: () => {} });
  helper = new ProtoBufHelper();
  await helper.init(async () => shippedSchemaTexts());
});

afterAll(() => {
  EventBus.removeListenerByTarget(scope);
  TooltipText.setImplementation(null);
  logger.level = savedLevel;
  setLogConsole(null);
});

describe('receiving path under random and mutated frames', () => {
  it('never throws, queues only well-formed replies, and still delivers valid frames in order', () => {
    const pb = helper._pbClient;
    const root = pb.builder!;
    // The constant seed produces the same frames in each run, so a failure can be repeated.
    const source = seededSource(20261228);
    const random = (): number => source.next();
    const int = (n: number): number => Math.floor(random() * n);
    // The server-time frame is handled on arrival and not queued, so its id would give no reply to
    // check.
    const tableIds = pbNetKeyNames.map((n) => pbNetKeyId(n)!).filter((id) => id !== pbNetKey.repMoviePing);

    // Every third change carries 2^53 + 1, which a double cannot hold and which must come back as
    // text; the others carry −i to cover negative 64-bit values.
    const change = (i: number): Record<string, unknown> => ({
      mk_change_type: 1 + (i % 28),
      mk_team_id: 100000 + i,
      mk_change_value: i % 3 === 0 ? '9007199254740993' : -i,
      mk_battle_action: { mk_act: BattleAct.BuyHero, mk_arg: i % 15, mk_arg2: 2 },
      mk_battle_atk: { mk_battleaktdata: [{ mk_id: i % 15, mk_targets: [{ mk_type: 1, mk_id: i, mk_hit: true, mk_hp: 5000 - i, mk_damage: 120 }] }] },
    });
    const seeds: Uint8Array[] = [
      serverFrame(pbNetKey.rspbattlechange, 0, pb.encode('rspbattlechange', { mk_change_list: [0, 1, 2, 3, 4].map(change), mk_time: 1_700_000_000_123 })),
      serverFrame(pbNetKey.rsproledata, 0, pb.encode('rsproledata', {
        mk_status: 1,
        mk_svrtime: 1_700_000_000,
        mk_role: { mk_roleid: 100001, mk_nick: '随意', mk_regtime: 1_700_000_000 },
        mk_roleres: { mk_guideid: 'Guide1;Guide2', mk_maxcup: 3, mk_heros: [{ mk_cid: 1, mk_lv: 2, mk_num: 3 }] },
      })),
      serverFrame(pbNetKey.rspauthconnectzone, 0, pb.encode('rspauthconnectzone', { mk_result: 4, mk_banned_endtime: '9223372036854775807' })),
      serverFrame(pbNetKey.rspitemschange2, 1015201, new Uint8Array([0x0a, 0x01, 0x41])),
    ];

    // Sequence numbers travel in mk_time. At most 100,000 are used, so they stay below the
    // listener's bound of 2,000,000, while the seed frame's time of 1,700,000,000,123 lies outside
    // it.
    let nextSeq = 1_000_000;
    const sentSeq: number[] = [];
    const seqFrame = (): Uint8Array => {
      const seq = nextSeq++;
      sentSeq.push(seq);
      return serverFrame(pbNetKey.rspbattlechange, 0, pb.encode('rspbattlechange', { mk_change_list: [change(seq)], mk_time: seq }));
    };
    const deliveredSeq: number[] = [];
    EventBus.addListener(pbNetKey.rspbattlechange, (_k, r) => {
      if (typeof r.mk_time === 'number' && r.mk_time >= 1_000_000 && r.mk_time < 2_000_000 && r.code === 0 && Array.isArray(r.mk_change_list) && r.mk_change_list.length === 1) {
        deliveredSeq.push(r.mk_time);
      }
    }, scope);

    const mutate = (src: Uint8Array): Uint8Array => {
      // Edits a copy, because the seeds are used again for later frames.
      const bytes = Array.from(src);
      const edits = 1 + int(3);
      for (let e = 0; e < edits; e++) {
        // The position may equal the length, which lets the inserting cases append; the bit flip
        // takes it modulo the length to stay inside.
        const at = int(bytes.length + 1);
        switch (int(6)) {
          case 0: if (bytes.length) bytes[at % bytes.length]! ^= 1 << int(8); break;
          case 1: bytes.length = Math.min(bytes.length, at); break;
          case 2: bytes.splice(at, 0, ...Array.from({ length: 1 + int(4) }, () => int(256))); break;
          case 3: bytes.splice(at, 1 + int(4)); break;
          // Puts another known id, high byte first, before the same body, so the body is decoded
          // as a type it was not encoded for.
          case 4: { const id = tableIds[int(tableIds.length)]!; bytes[0] = id >>> 8; bytes[1] = id & 0xff; break; }
          default: bytes.splice(at, 0, ...bytes.slice(int(bytes.length), int(bytes.length) + 6)); break;
        }
      }
      return new Uint8Array(bytes);
    };
    const randomFrame = (): Uint8Array => {
      const out = new Uint8Array(int(48));
      for (let i = 0; i < out.length; i++) out[i] = int(256);
      // Two random bytes seldom form a known id, so about 60 % of these frames are given one and
      // get as far as the decoder.
      if (out.length >= 2 && random() < 0.6) {
        const id = tableIds[int(tableIds.length)]!;
        out[0] = id >>> 8;
        out[1] = id & 0xff;
      }
      return out;
    };
    /** A battle change whose 64-bit time is cut in its last byte: never well-formed. */
    const cutFrame = (): Uint8Array => {
      const f = seqFrame();
      // seqFrame recorded a number that must not arrive, so it is taken back. 1,000,000 needs
      // three varint bytes; without the third, the second still announces another byte and
      // decoding runs past the end.
      sentSeq.pop();
      return f.subarray(0, f.length - 1);
    };

    const FRAMES = 100_000;
    let queuedGarbage = 0;
    const problems: string[] = [];
    for (let n = 0; n < FRAMES; n++) {
      const pick = random();
      let frame: Uint8Array;
      let kind: 'random' | 'malformed' | 'valid';
      if (pick < 0.2) { frame = randomFrame(); kind = 'random'; }
      else if (pick < 0.7) { frame = mutate(seeds[int(seeds.length)]!); kind = 'random'; }
      else if (pick < 0.8) { frame = random() < 0.5 ? cutFrame() : new Uint8Array(Array.from({ length: int(6) }, () => int(256))); kind = 'malformed'; }
      else { frame = seqFrame(); kind = 'valid'; }

      const before = helper.recvPBKeyList.length;
      // The copy covers exactly the frame. A cut frame is a view on a longer buffer, so passing
      // frame.buffer itself would hand over the byte that was cut.
      helper.receive(frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength));
      const grew = helper.recvPBKeyList.length - before;
      if (kind === 'malformed' && grew !== 0) problems.push(`malformed frame queued: ${Array.from(frame).join(',')}`);
      if (kind === 'valid' && grew !== 1) problems.push('valid frame not queued');
      if (grew > 1) problems.push('one frame queued twice');
      if (grew === 1) {
        const key = helper.recvPBKeyList.at(-1)!;
        const name = pbNetKeyName(Number(key))!;
        const type = root.lookup(name);
        const reply = helper.recvPBDataList.at(-1)!;
        // A name without message type has no fields to compare, so its reply may hold nothing but
        // code.
        const bad = type instanceof protobuf.Type ? conforms(type, reply, true) : Object.keys(reply).join() === 'code' ? null : 'typeless reply with fields';
        if (bad) problems.push(`${name}: ${bad}`);
        if (kind === 'random') queuedGarbage++;
      }
      if (n % 1000 === 999) helper.OnCallbackHandler();
      if (problems.length > 5) break;
    }
    // The loop pumps at n = 99,999 itself, so this call finds messages only after an early break.
    helper.OnCallbackHandler();

    expect(problems).toEqual([]);
    expect(deliveredSeq).toEqual(sentSeq);
    // About a fifth of the frames, some 20,000, are valid. The bound keeps the order check from
    // passing on an almost empty list.
    expect(sentSeq.length).toBeGreaterThan(15_000);
    // Some mutated frames are still well-formed messages; they were queued as such.
    expect(queuedGarbage).toBeGreaterThan(0);
    expect(helper.recvPBKeyList).toEqual([]);
  });
});
