/*
 * Exercises the message codec from both ends: plain records are encoded and read back, and
 * hand-written wire bytes pin the layout independently of the encoder. Several groups build one
 * client from the fixture texts and share it, since encoding and decoding leave only cached
 * per-type plans behind. Some state outlives a client: the statics that `init` publishes, which
 * the first group resets, and the decoder switch, which the comparison test restores. The last
 * group checks the schema compiled into the bundle against its source texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleAct, ChangeType } from './protocol/battle';
import protobuf from 'protobufjs';
import { ProtoBufClient, longToReply, setCompiledDecoders } from './ProtoBufClient';
import { compileSchemaTexts, loadSchemaTexts } from './schemaCompile';
import { parseResultCodes } from './resultCodes';
import { fixtureSchemaTexts, shippedSchemaTexts } from './__fixtures__';

/**
 * Synchronous, unlike `init`, so a `describe` body can call it while tests are still being
 * collected.
 */
function loadedClient(texts = fixtureSchemaTexts()): ProtoBufClient {
  const client = new ProtoBufClient();
  loadSchemaTexts(client, texts);
  return client;
}

describe('ProtoBufClient schema loading', () => {
  // `init` writes these statics only on success and does not clear them on failure, so a flag left
  // true by one test would break the check that a failed load leaves it false.
  afterEach(() => {
    ProtoBufClient.protoBufStr = '';
    ProtoBufClient.protoBufLoadComplete = false;
  });

  it('merges texts with byte-order marks, package qualifiers and imports, in any order', () => {
    const texts = fixtureSchemaTexts();
    // The list is copied before reversing because `reverse` works in place; without the copy both
    // passes would use the same order.
    for (const order of [texts, [...texts].reverse()]) {
      const client = loadedClient(order);
      expect(client.hasType('rsproledata')).toBe(true);
      expect(client.hasType('rspbattlechange')).toBe(true);
      // "fixbattle.rbattleaction" was written with its package qualifier.
      const bytes = client.encode('rspbattlechange', { mk_change_list: [{ mk_battle_action: { mk_act: BattleAct.BuyHero } }] })!;
      // `decode` adds no zero for the absent mk_time; only `tryDecodeReply` fills top-level
      // integers.
      expect(client.decode('rspbattlechange', bytes)).toEqual({ mk_change_list: [{ mk_battle_action: { mk_act: BattleAct.BuyHero } }] });
    }
  });

  it('init publishes the merged text and the load flag; a failed load leaves the flag false', async () => {
    const failing = new ProtoBufClient();
    // The rejected source makes `init` throw before it reaches the lines that set the statics.
    await expect(failing.init(() => Promise.reject(new Error('no folder')))).rejects.toThrow('no folder');
    expect(ProtoBufClient.protoBufLoadComplete).toBe(false);
    expect(failing.encode('reqvideo', { mk_way: 1 })).toBeUndefined();

    const client = new ProtoBufClient();
    await client.init(async () => fixtureSchemaTexts());
    expect(ProtoBufClient.protoBufLoadComplete).toBe(true);
    expect(ProtoBufClient.protoBufStr.startsWith('syntax="proto2";')).toBe(true);
    expect(client.builder).not.toBeNull();
  });

  // The schema belongs to the instance, so a load by another client does not help this one.
  // `hasType` answers false without caching the miss, because the lookup stops at the null
  // builder.
  it('gives nothing before the schema is loaded', () => {
    const client = new ProtoBufClient();
    expect(client.encode('reqvideo', { mk_way: 1 })).toBeUndefined();
    expect(client.decode('rspvideo', new Uint8Array([8, 1]))).toBeUndefined();
    expect(client.hasType('rspvideo')).toBe(false);
  });
});

describe('ProtoBufClient 64-bit values', () => {
  const client = loadedClient();
  // Returns what survives the wire, so the type of the result, number or text, is under test as
  // well as its value.
  const roundTrip = (value: number | string): unknown =>
    client.decode('rspvideo', client.encode('rspvideo', { mk_big: value })!)!.mk_big;

  // The limit lies in the high word: 2^53 − 1 has high 0x1fffff and stays a number, while 2^53 has
  // high 0x200000 and becomes text. Negative values become numbers whatever their size, so
  // −9007199254740993, which a double cannot hold, rounds to −9007199254740992.
  it.each([
    ['2^53 − 1 as a number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['2^53 − 1 given as text', '9007199254740991', Number.MAX_SAFE_INTEGER],
    ['2^53 as decimal text', '9007199254740992', '9007199254740992'],
    ['the largest int64 as decimal text', '9223372036854775807', '9223372036854775807'],
    ['−1', -1, -1],
    ['a large negative value as a number', '-9007199254740993', -9007199254740992],
    ['0', 0, 0],
  ])('%s', (_label, value, expected) => {
    expect(roundTrip(value)).toBe(expected);
  });

  // Conversion is decided per value, so one list may come back holding both numbers and text, as
  // mk_ids does here.
  it('converts 64-bit values at every depth and in lists', () => {
    const bytes = client.encode('rsproledata', {
      mk_svrtime: '9007199254740993',
      mk_role: { mk_roleid: '9007199254740992', mk_regtime: 1700000000 },
      mk_roleres: { mk_ids: [1, '9007199254740992', -2], mk_heros: [{ mk_cid: 1, mk_num: '18014398509481984' }] },
    })!;
    expect(client.decode('rsproledata', bytes)).toEqual({
      mk_svrtime: '9007199254740993',
      mk_role: { mk_roleid: '9007199254740992', mk_regtime: 1700000000 },
      mk_roleres: { mk_ids: [1, '9007199254740992', -2], mk_heros: [{ mk_cid: 1, mk_num: '18014398509481984' }] },
    });
  });

  it('longToReply handles unsigned values and plain numbers', () => {
    const Long = protobuf.util.Long as unknown as { fromString(s: string, unsigned: boolean): unknown; fromNumber(n: number, unsigned: boolean): unknown };
    // Both 32-bit words are all ones, which would read as −1 if signed. The unsigned flag makes
    // the high word 4294967295, over the limit, hence text.
    expect(longToReply(Long.fromString('18446744073709551615', true))).toBe('18446744073709551615');
    expect(longToReply(Long.fromNumber(5, true))).toBe(5);
    expect(longToReply(42)).toBe(42);
  });
});

describe('ProtoBufClient encoding', () => {
  const client = loadedClient();

  it('skips absent values, so a record of absent values gives empty bytes', () => {
    // Absent values are dropped before the type check, which would otherwise refuse null for the
    // string field mk_arg.
    expect(client.encode('reqvideo', { mk_way: undefined, mk_arg: null })!.length).toBe(0);
    expect(client.encode('reqvideo', {})!.length).toBe(0);
  });

  it('writes "reqvideobegin" with the body of "reqvideo"', () => {
    const begin = client.encode('reqvideobegin', { mk_way: 3 })!;
    expect([...begin]).toEqual([...client.encode('reqvideo', { mk_way: 3 })!]);
    // 0x08 is field 1 with wire type 0 (1 << 3 | 0) and 0x03 the value. The literal bytes catch a
    // mistake shared by both command names, which the comparison above cannot.
    expect([...begin]).toEqual([0x08, 0x03]);
  });

  it('takes integers as decimal text and booleans as 0 or 1', () => {
    const bytes = client.encode('reqvideo', { mk_way: '7', mk_isgold: 1 })!;
    expect(client.decode('reqvideo', bytes)).toEqual({ mk_way: 7, mk_isgold: true });
  });

  // Unknown names are refused by `cleanRecord`, unfit values by `scalarValue`. Without these
  // checks protobufjs would ignore the unknown name and truncate 1.5 to 1.
  it.each([
    ['an unknown field', { mk_nope: 1 }, /"mk_nope" is not a field of "reqvideo"/],
    ['text in an int32 field', { mk_way: 'three' }, /reqvideo\.mk_way/],
    ['a number in a string field', { mk_arg: 5 }, /reqvideo\.mk_arg/],
    ['a fraction in an int32 field', { mk_way: 1.5 }, /reqvideo\.mk_way/],
  ])('refuses %s with a message naming it', (_label, fields, message) => {
    expect(() => client.encode('reqvideo', fields)).toThrow(message);
  });

  it('refuses unknown nested fields and a scalar where a list is due', () => {
    // The message carries the path down to the nested record, so the caller can see at which level
    // the bad name sits.
    expect(() => client.encode('rsproledata', { mk_role: { mk_bad: 1 } })).toThrow(/rsproledata\.mk_role/);
    expect(() => client.encode('rsproledata', { mk_roleres: { mk_ids: 5 } })).toThrow(/takes a list/);
  });

  it('encodes bytes fields and reads them back as bytes', () => {
    const inner = client.encode('chatinfo', { mk_msg: '你好', mk_role_id: 12 })!;
    // The outer decode leaves mk_msgInfo as raw bytes; the nested message needs a second `decode`
    // under its own type name.
    const outer = client.decode('reqsendchattmp', client.encode('reqsendchattmp', { mk_msgInfo: inner })!)!;
    expect(outer.mk_msgInfo).toBeInstanceOf(Uint8Array);
    expect(client.decode('chatinfo', outer.mk_msgInfo as Uint8Array)).toEqual({ mk_msg: '你好', mk_role_id: 12 });
  });
});

describe('ProtoBufClient decoding', () => {
  const client = loadedClient();

  it('gives plain records: absent fields absent, absent lists empty, nothing inherited', () => {
    // An empty mk_roleres is still written, as a record of length zero, so it is present in the
    // reply and its lists read as empty.
    const reply = client.decode('rsproledata', client.encode('rsproledata', { mk_roleres: {} })!)!;
    expect(Object.getPrototypeOf(reply)).toBe(Object.prototype);
    expect(reply).toEqual({ mk_roleres: { mk_ids: [], mk_heros: [] } });
    // `toEqual` treats a missing key and an undefined one alike, so only `in` proves that the key
    // is absent.
    expect('mk_note' in reply).toBe(false);
    expect('mk_status' in reply).toBe(false);
    expect((reply.mk_roleres as Record<string, unknown>).mk_guideid).toBeUndefined();
  });

  it('lists the top-level int32 and int64 fields', () => {
    expect(client.topLevelIntFields('rsproledata')).toEqual(['mk_status', 'mk_svrtime']);
    expect(client.topLevelIntFields('rspbattlechange')).toEqual(['mk_time']);
  });

  // The unknown field comes first, so the decoder must step over its value correctly to find
  // mk_way at all.
  it('skips fields the type does not know', () => {
    // field 9 (varint 5) is unknown to reqvideo; field 1 is mk_way.
    expect(client.decode('reqvideo', new Uint8Array([0x48, 0x05, 0x08, 0x02]))).toEqual({ mk_way: 2 });
  });

  const valid = (): Uint8Array =>
    client.encode('rsproledata', { mk_status: 1, mk_role: { mk_roleid: 5, mk_nick: 'ab' }, mk_note: 'x' })!;
  // A tag is field number << 3 | wire type: 0x0a is field 1 as length-delimited, 0x18 field 3 as a
  // varint, 0x0b wire type 3. In the last case the outer length fits, but the varint inside still
  // has its continuation bit set when the nested record ends.
  it.each([
    ['cut inside a nested record', () => valid().subarray(0, valid().length - 4)],
    ['cut inside a varint', () => new Uint8Array([0x08, 0x80])],
    ['a length past the end', () => new Uint8Array([0x2a, 0x09, 0x41])],
    ['a known varint field sent as length-delimited', () => new Uint8Array([0x0a, 0x01, 0x01])],
    ['a known record field sent as a varint', () => new Uint8Array([0x18, 0x01])],
    ['a start-group wire type', () => new Uint8Array([0x0b, 0x0c])],
    ['wire type 7', () => new Uint8Array([0x0f])],
    ['field number 0', () => new Uint8Array([0x00, 0x01])],
    ['a varint longer than 10 bytes', () => new Uint8Array([0x08, ...new Array<number>(11).fill(0xff), 0x01])],
    ['a broken nested record', () => new Uint8Array([0x1a, 0x02, 0x08, 0x80])],
  ])('refuses bytes with %s', (_label, bytes) => {
    // This wording comes from `decode` turning a null from `tryDecode` into an error, so it also
    // shows that the decoder refused the bytes by returning null.
    expect(() => client.decode('rsproledata', bytes())).toThrow(/malformed "rsproledata"/);
  });

  // 0x1a is field 3 as length-delimited and 0x03 its byte count. The bytes 0xac 0x02 give 44 + 2 ×
  // 128 = 300, so elements are split by varint ends, not by a fixed width.
  it('reads packed lists of 64-bit values', () => {
    // mk_ids (field 3 of rroleresdata) packed: [1, 300]
    expect(client.decode('rroleresdata', new Uint8Array([0x1a, 0x03, 0x01, 0xac, 0x02]))).toEqual({ mk_ids: [1, 300], mk_heros: [] });
  });
});

describe('result-code texts', () => {
  it('keeps rows with a CJK text; a later row of the same id wins; English-only and empty texts give none', () => {
    // The rows are read from the merged schema text, so merging has to keep them.
    const codes = parseResultCodes(loadedClient().text);
    expect(codes.get(1006201)).toBe('次数不足');
    expect(codes.has(1006202)).toBe(false);
    expect(codes.has(1006203)).toBe(false);
    expect(codes.get(1006204)).toBe('配置错误');
    expect(codes.get(1115803)).toBe('添加对象不存在');
    // The two rows also order their attributes differently, and both must be recognised for the
    // later one to win.
    expect(parseResultCodes('<Code Id="7" Desc="旧"/>\n<Code Desc="新" Id="7"/>').get(7)).toBe('新');
  });
});

describe('decoders', () => {
  it('the table-driven walk and the compiled decoders give the same records, and refuse the same bytes', () => {
    const fields = {
      mk_status: 1,
      mk_svrtime: '9007199254740993',
      mk_role: { mk_roleid: 7, mk_nick: 'a' },
      mk_roleres: { mk_ids: [1, '9007199254740992'], mk_heros: [{ mk_cid: 1, mk_num: -3 }, {}] },
    };
    const compiled = loadedClient();
    const bytes = compiled.encode('rsproledata', fields)!;
    setCompiledDecoders(false);
    try {
      const walker = loadedClient();
      const walked = walker.decode('rsproledata', bytes);
      expect(walked).toEqual(compiled.decode('rsproledata', bytes));
      // The empty hero entry must survive as an empty record, or later entries would shift
      // position.
      expect(walked).toEqual({ ...fields, mk_roleres: { ...fields.mk_roleres, mk_heros: [{ mk_cid: 1, mk_num: -3 }, {}] } });
      // every cut and every flipped bit of the frame: both read it alike or both refuse it
      for (let cut = 0; cut <= bytes.length; cut++) {
        // Bit −1 stands for a plain cut with no flip.
        for (let bit = -1; bit < 8; bit++) {
          // `slice` copies, so the flip below does not alter the frame used by later rounds.
          const b = bytes.slice(0, cut);
          // Only the last kept byte is flipped; as the cut moves along the frame, each byte takes
          // its turn. A cut of 0 has no byte to flip.
          if (bit >= 0 && cut > 0) b[cut - 1]! ^= 1 << bit;
          // `tryDecode` gives null for refused bytes, so one comparison covers both equal records
          // and a shared refusal.
          expect(walker.tryDecode('rsproledata', b)).toEqual(compiled.tryDecode('rsproledata', b));
        }
      }
    } finally {
      // The switch is shared by the module, so it is restored even when an expectation throws;
      // otherwise later tests would run with it off.
      setCompiledDecoders(true);
    }
  });
});

describe('the shipped schema', () => {
  it('is compiled from the texts of the resource folder and loads without a parser', async () => {
    const shipped = (await import('virtual:compiled-schema')).default;
    // Fails when the bundled schema no longer matches what the resource texts compile to.
    expect(shipped).toEqual(compileSchemaTexts(shippedSchemaTexts()));
    const client = new ProtoBufClient();
    // A compiled schema is not an array, so `init` passes it straight to `loadCompiled` and skips
    // importing the schema compiler.
    await client.init(async () => shipped);
    expect(client.text).toBe(shipped.text);
    const bytes = client.encode('rspbattlechange', { mk_time: '9007199254740993', mk_change_list: [{ mk_change_type: ChangeType.MonsterChangeInfo }] })!;
    expect(client.tryDecodeReply('rspbattlechange', bytes)).toEqual({ mk_time: '9007199254740993', mk_change_list: [{ mk_change_type: ChangeType.MonsterChangeInfo }] });
    // Zero bytes are a valid message, not a malformed one: mk_time is filled with 0 and the list
    // is empty.
    expect(client.tryDecodeReply('rspbattlechange', new Uint8Array(0))).toEqual({ mk_time: 0, mk_change_list: [] });
  });
});
