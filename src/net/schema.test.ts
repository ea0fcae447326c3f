/*
 * Checks the protobuf schema texts against fixed expectations and against the command table in
 * `pbNetKey`. While the module loads, it reads each asset, merges and parses the texts into one
 * `root`, and cuts the remark blocks out of the raw texts with patterns. The tests only read these
 * shared results, so their order does not matter, but an unreadable asset or a schema that does
 * not parse fails the whole run before any test starts. The checks go from the shape of the
 * assets, through the pairing of command names and ids, to field numbers and a final encode and
 * decode.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BattleAct, ChangeType } from './protocol/battle';
import protobuf from 'protobufjs';
import { pbNetKey, pbNetKeyName, pbNetKeyNames, pbNoTypeNames } from './pbNetKey';
import { mergeSchemaTexts, schemaAssetPaths } from './schemaText';

/**
 * The trailing slash matters: relative URLs built on this base would otherwise replace `protobuf`
 * instead of going into it. Resolving from the module's own URL makes the tests independent of the
 * working directory.
 */
const DIR = new URL('../../resources/protobuf/', import.meta.url);

/** Per asset: header feature, command ranges, message types, remark blocks, byte-order mark. */
const ASSETS: Record<string, { ranges: [number, number][]; types: number; blocks: number; bom: boolean }> = {
  zonegateproto: { ranges: [[10001, 10050]], types: 4, blocks: 3, bom: false },
  roleproto: { ranges: [[10051, 10200], [12401, 12500]], types: 135, blocks: 84, bom: true },
  activity: { ranges: [[10201, 10400]], types: 44, blocks: 22, bom: true },
  battle: { ranges: [[10451, 10500]], types: 43, blocks: 3, bom: false },
  email: { ranges: [[10801, 10850]], types: 7, blocks: 6, bom: false },
  battlefieldmode: { ranges: [[10851, 10950]], types: 10, blocks: 7, bom: false },
  chat: { ranges: [[11001, 11050]], types: 10, blocks: 6, bom: false },
  tower: { ranges: [[11051, 11100]], types: 8, blocks: 7, bom: false },
  friend: { ranges: [[11151, 11250]], types: 21, blocks: 19, bom: false },
  globalpvp: { ranges: [[12301, 12400]], types: 18, blocks: 9, bom: false },
  dispatch: { ranges: [[13101, 13199]], types: 5, blocks: 5, bom: false },
  malls: { ranges: [[13201, 13299]], types: 9, blocks: 5, bom: false },
  guildproto: { ranges: [[13301, 13399]], types: 21, blocks: 13, bom: true },
};

/**
 * Raw texts by bare asset name, in the order of `schemaAssetPaths`. Both the merge and the walk
 * over the remark blocks follow this order, which the later row-by-row comparison of code texts
 * relies on.
 */
const texts: Record<string, string> = {};
for (const p of schemaAssetPaths) {
  const name = p.slice('protobuf/'.length);
  // Reading as utf8 keeps a byte-order mark as a leading U+FEFF character, which the header test
  // looks for.
  texts[name] = readFileSync(new URL(`${name}.proto`, DIR), 'utf8');
}
/**
 * `keepCase` leaves names such as `mk_uid` as written; protobufjs would otherwise turn them into
 * camel case, and every check on `mk_` names and layouts would fail.
 */
const merged = mergeSchemaTexts(Object.values(texts));
const root = protobuf.parse(merged, { keepCase: true }).root;
// Links each field to the message type it names, so that `resolvedType` is filled for the field
// test. A field naming an unknown type throws here.
root.resolveAll();

/**
 * Counts only declarations that start a line, straight from the text, which gives a figure
 * independent of the parser.
 */
const messageNames = (text: string): string[] => [...text.matchAll(/^message\s+(\w+)/gm)].map((m) => m[1] ?? '');
/**
 * Looks among top-level names only and gives undefined for an unknown name or for anything that is
 * not a message type, so tests can assert that a type is absent.
 */
const typeOf = (name: string): protobuf.Type | undefined => {
  const t = root.nested?.[name];
  return t instanceof protobuf.Type ? t : undefined;
};

/**
 * One remark block of an asset. `stray` is the number of non-blank lines in it that match neither
 * a message row nor a code row.
 */
interface Block { file: string; wait: string; stray: number; msgs: { tag: string; name: string; cmd: number }[]; codes: { id: number; desc: string }[] }
const blocks: Block[] = [];
for (const [file, text] of Object.entries(texts)) {
  // Takes a block only in its exact frame: a bracket line, the opening element, a body up to the
  // first closing element at a line start, and the closing bracket. A block framed differently is
  // not collected and shows up as a wrong block count. Both line-ending styles are accepted.
  for (const m of text.matchAll(/^\[\r?\n<MessageData ShowWaitview="(\w+)">\r?\n([\s\S]*?)^<\/MessageData>\r?\n\]/gm)) {
    const body = m[2] ?? '';
    // Strict on purpose: one leading tab, attributes in this order and nothing after the element.
    // A row that deviates is not collected and so raises `stray`. The description must be there
    // but is not kept.
    const msgs = [...body.matchAll(/^\t<(ReqMessage|RspMessage) Name="(\w+)" Cmd="(\d+)" Desc="([^"]*)"\/>$/gm)].map((x) => ({
      tag: x[1] ?? '',
      name: x[2] ?? '',
      cmd: Number(x[3]),
    }));
    const codes = [...body.matchAll(/^\t<Code Id="(\d+)" Desc="([^"]*)"\/>$/gm)].map((x) => ({ id: Number(x[1]), desc: x[2] ?? '' }));
    // lines of the block that are none of the elements above
    const stray = body.split('\n').filter((l) => l.trim() !== '').length - msgs.length - codes.length;
    blocks.push({ file, wait: m[1] ?? '', stray, msgs, codes });
  }
}
/**
 * Without the global flag, `test` keeps no position between calls, so the one pattern can be
 * shared by all the checks.
 */
const CJK = /[\u4e00-\u9fa5]/;

describe('schema assets', () => {
  // The folder, `schemaAssetPaths` and `ASSETS` must name the same texts, so a new asset has to be
  // entered in both lists. Sorting keeps the load order out of the comparison.
  it('are the thirteen texts of the folder, no more', () => {
    const onDisk = readdirSync(DIR).filter((f) => f.endsWith('.proto')).map((f) => f.replace(/\.proto$/, ''));
    expect(onDisk.sort()).toEqual(Object.keys(ASSETS).sort());
    expect(schemaAssetPaths.map((p) => p.slice('protobuf/'.length)).sort()).toEqual(Object.keys(ASSETS).sort());
  });

  it.each(Object.entries(ASSETS))('%s: header, byte-order mark, type and remark-block counts', (name, want) => {
    const text = texts[name] ?? '';
    expect(text.startsWith('\ufeff')).toBe(want.bom);
    // The mark is dropped first, and only the first seven lines count as the header, so the same
    // words further down cannot satisfy the checks.
    const header = text.replace(/^\ufeff/, '').split('\n').slice(0, 7).join('\n');
    expect(header).toContain(`文件: ${name}.proto`);
    expect(header).toMatch(/功能: \S/);
    expect(header).toContain('预加载: true');
    // Several ranges are joined by a comma: roleproto must read `10051-10200, 12401-12500`.
    expect(header).toContain(`协议号: ${want.ranges.map(([a, b]) => `${a}-${b}`).join(', ')}`);
    expect(header).toMatch(/日期: \d{4}-\d{2}-\d{2}/);
    expect(messageNames(text)).toHaveLength(want.types);
    expect(blocks.filter((b) => b.file === name)).toHaveLength(want.blocks);
  });

  it('hold remark blocks of one element a line, each with the wait-view flag and a request or reply', () => {
    // This total is the sum of the `blocks` column of `ASSETS`, so the two change together.
    expect(blocks).toHaveLength(189);
    for (const b of blocks) {
      expect(b.wait).toBe('true');
      expect(b.stray).toBe(0);
      expect(b.msgs.length).toBeGreaterThan(0);
      // Zero requests is allowed, since a block may describe a push, which nobody asks for.
      expect(b.msgs.filter((m) => m.tag === 'ReqMessage').length).toBeLessThanOrEqual(1);
    }
    // the ids of a remark lie in the range of its asset (the version push 10006 is the gateway's)
    for (const b of blocks) for (const m of b.msgs) {
      const ranges = ASSETS[b.file]?.ranges ?? [];
      // Both ends of a range count as inside. The second argument of `expect` names the offending
      // message when the check fails.
      expect(ranges.some(([lo, hi]) => m.cmd >= lo && m.cmd <= hi), `${m.name} ${m.cmd}`).toBe(true);
    }
  });

  it('define 335 message types, no name twice', () => {
    const all = Object.values(texts).flatMap(messageNames);
    // Equals the sum of the `types` column of `ASSETS`. The same number is then expected of the
    // parsed root, which shows that the merge and the parser lost no type.
    expect(all).toHaveLength(335);
    expect(new Set(all).size).toBe(335);
    const parsed = Object.values(root.nested ?? {}).filter((t) => t instanceof protobuf.Type);
    expect(parsed).toHaveLength(335);
  });

  it('use only optional and repeated fields of the allowed scalars or message types, all named mk_', () => {
    const scalars = new Set(['int32', 'int64', 'string', 'bool', 'bytes']);
    for (const t of Object.values(root.nested ?? {})) {
      // Comes before the cast below, so a top-level enumeration or service fails here.
      expect(t).toBeInstanceOf(protobuf.Type);
      const type = t as protobuf.Type;
      expect(type.nestedArray).toHaveLength(0);
      expect(type.oneofsArray).toHaveLength(0);
      for (const f of type.fieldsArray) {
        expect(f.name, `${type.name}.${f.name}`).toMatch(/^mk_/);
        expect(f.map).toBe(false);
        expect(f.required).toBe(false);
        expect(f.options?.default).toBeUndefined();
        // A field passes with one of the five scalars or with a resolved message type; a scalar
        // such as uint32 fails, as does an enumeration.
        expect(scalars.has(f.type) || f.resolvedType instanceof protobuf.Type, `${type.name}.${f.name}: ${f.type}`).toBe(true);
      }
    }
    for (const text of Object.values(texts)) {
      // Anchored to the start of a line, so these words may still occur inside a description.
      expect(text).not.toMatch(/^\s*(enum|oneof|extend|service|option)\b/m);
      expect(text).not.toMatch(/\b(required|map<|\[default)/);
    }
  });

  it('carry 529 code rows for 525 codes, 484 of them with a CJK text; a repeated code keeps its text', () => {
    const rows = blocks.flatMap((b) => b.codes);
    expect(rows).toHaveLength(529);
    const byId = new Map<number, string>();
    for (const r of rows) {
      const before = byId.get(r.id);
      // Since repeated rows agree, it makes no difference that `parseResultCodes` lets a later row
      // replace an earlier one. The 529 rows over 525 codes leave four repeats.
      if (before !== undefined) expect(r.desc, String(r.id)).toBe(before);
      byId.set(r.id, r.desc);
    }
    expect(byId.size).toBe(525);
    // The other 41 codes must have an empty text, in line with `parseResultCodes`, which skips any
    // row without an ideograph.
    expect([...byId.values()].filter((d) => CJK.test(d))).toHaveLength(484);
    // a code without a CJK text has no text at all
    for (const d of byId.values()) if (!CJK.test(d)) expect(d).toBe('');
  });

  it('file each code under its reply, except the eight rows of a neighbouring range', () => {
    // A code is its reply's command id followed by two digits: 1115803 divided by 100 and rounded
    // down is 11158, so its block must hold a reply with that id.
    const odd = blocks.flatMap((b) =>
      b.codes.filter((c) => !b.msgs.some((m) => m.tag === 'RspMessage' && Math.floor(c.id / 100) === m.cmd)).map((c) => c.id),
    );
    // `sort` compares numbers as text here, which gives numeric order because all these codes have
    // seven digits.
    expect(odd.sort()).toEqual([1005901, 1016901, 1016902, 1016903, 1017202, 1080801, 1080802, 1080803]);
  });

  // The first seven codes are the members of `untoastedResultCodes`.
  it.each([
    [1115803, '添加对象不存在'],
    [1115807, '无法添加'],
    [1045601, '战场错误'],
    [1045602, '指令错误'],
    [1045603, '参数错误'],
    [1045604, '队伍状态错误,战斗已结束'],
    [1045605, '技能无法使用'],
    [1230605, '上一场战斗正在结算,请稍后、、、'],
    [1006603, '英雄不存在'],
    [1310401, '刷新券不足'],
  ])('give code %i the text %s', (id, text) => {
    const rows = blocks.flatMap((b) => b.codes).filter((c) => c.id === id);
    // Without this check an unknown code would pass, because the loop below would have nothing to
    // compare.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.desc).toBe(text);
  });

  it('keep every code text whole through the merge (no dotted word in a remark)', () => {
    const rows = [...merged.matchAll(/<Code Id="(\d+)" Desc="([^"]*)"\/>/g)];
    expect(rows).toHaveLength(529);
    // Compares the texts in order, not the ids. A description altered by the merge, or blocks put
    // in another order, would fail.
    expect(blocks.flatMap((b) => b.codes).map((c) => c.desc)).toEqual(rows.map((r) => r[2]));
  });
});

describe('command table against the schema', () => {
  // These two names have neither a message type nor a place in the remark blocks, so the checks
  // below exempt them by name.
  const heartbeat = new Set(['reqMoviePing', 'repMoviePing']);

  it('has no message type for the names marked without one, and one for every other request, reply and push', () => {
    for (const name of pbNetKeyNames) {
      // Works in both directions: giving a type to a name listed in `pbNoTypeNames` fails until
      // the name is taken off that list.
      if (pbNoTypeNames.has(name) || heartbeat.has(name)) expect(typeOf(name), name).toBeUndefined();
      else expect(typeOf(name), name).toBeDefined();
    }
  });

  it('encodes the video-begin request with the video request type', () => {
    // The command name has no type of its own, so its fields can only be encoded through
    // `reqvideo`, whose field names are pinned here.
    expect(typeOf('reqvideobegin')).toBeUndefined();
    const video = typeOf('reqvideo');
    expect(Object.keys(video?.fields ?? {})).toEqual(['mk_way', 'mk_devicetype', 'mk_arg', 'mk_isgold']);
  });

  it('decodes 10128 by the later name, which has a type, and encodes 10127 by a name without one', () => {
    // The name an id resolves to decides which type is looked up. For 10128 it must be the name
    // that has a type, or the reply's `mk_data` list could not be read.
    expect(pbNetKeyName(10128)).toBe('rspselfselectgiftdata');
    expect(typeOf('rspselfselectgiftdata')?.fields.mk_data?.repeated).toBe(true);
    expect(typeOf('rspopenopboxaward')).toBeUndefined();
    expect(pbNetKeyName(10127)).toBe('reqselfselectgiftdata');
    expect(typeOf('reqselfselectgiftdata')).toBeUndefined();
  });

  it('pairs every request with the id above it under the reply name, with the listed exceptions', () => {
    // Requests whose id plus one does not carry the plain `rsp` name. The value is the name
    // expected there, undefined when the id above has none.
    const exceptions: Record<string, string | undefined> = {
      reqMoviePing: undefined,
      reqgetcupaward: 'rspitemschange2',
      reqfinishtask: 'rsqfinishtask',
      reqprobattle: 'rspnoticerbattleresult',
      reqcancelbattle: 'rspnoticercancelbattle',
    };
    const idsOf = new Map<number, string[]>();
    // An id can belong to more than one name, so each id keeps a list in table order instead of a
    // single name.
    for (const n of pbNetKeyNames) idsOf.set(pbNetKey[n as keyof typeof pbNetKey], [...(idsOf.get(pbNetKey[n as keyof typeof pbNetKey]) ?? []), n]);
    for (const name of pbNetKeyNames.filter((n) => n.startsWith('req'))) {
      const above = idsOf.get(pbNetKey[name as keyof typeof pbNetKey] + 1) ?? [];
      // Tested with `in` because one exception has the value undefined, which a plain lookup could
      // not tell from a name that is not listed.
      if (name in exceptions) {
        expect(above[0], name).toBe(exceptions[name]);
        continue;
      }
      // One matching name among those sharing the id is enough: for 10127 the list at 10128 must
      // include `rspselfselectgiftdata`.
      expect(above, name).toContain(name.replace(/^req/, 'rsp'));
    }
    expect(pbNetKeyName(11)).toBeUndefined();
    expect(pbNetKeyName(51)).toBe('repMoviePing');
  });

  it('keeps each command type in the asset whose header range holds its id, with the id in its remark', () => {
    const fileOf = new Map<string, string>();
    for (const [file, text] of Object.entries(texts)) for (const n of messageNames(text)) fileOf.set(n, file);
    const cmdOf = new Map<string, number>();
    for (const b of blocks) for (const m of b.msgs) cmdOf.set(m.name, m.cmd);
    for (const name of pbNetKeyNames) {
      const id = pbNetKey[name as keyof typeof pbNetKey];
      // Applies to commands without a message type too: each needs a remark row giving its id. The
      // range check below is for typed names only, as the others are in no asset's type list.
      if (!heartbeat.has(name)) expect(cmdOf.get(name), name).toBe(id);
      const file = fileOf.get(name);
      if (file === undefined) continue;
      const ranges = ASSETS[file]?.ranges ?? [];
      expect(ranges.some(([a, b]) => id >= a && id <= b), `${name} ${id} in ${file}`).toBe(true);
    }
    expect(fileOf.get('rspminversion')).toBe('zonegateproto');
    expect(cmdOf.get('rspminversion')).toBe(10006);
  });
});

describe('field numbers', () => {
  // Gives each field as one line, such as `6 repeated int32 mk_buffs`, in order of declaration and
  // not of number. An unknown type gives an empty list, so a comparison with expected fields fails
  // rather than throws.
  const layout = (name: string): string[] =>
    (typeOf(name)?.fieldsArray ?? []).map((f) => `${f.id} ${f.repeated ? 'repeated ' : ''}${f.type} ${f.name}`);

  it('of the login road stay as first given', () => {
    // Messages carry field numbers, not names, so a renumbered field would be misread by the other
    // side even though this code still compiled.
    expect(layout('reqauthconnectzone')).toEqual([
      '1 int64 mk_uid', '2 string mk_cuid', '3 string mk_cid', '4 int32 mk_zone', '5 string mk_gametoken',
      '6 int64 mk_tokentime', '7 int32 mk_cver', '8 bool mk_isreconnect', '9 string mk_deviceid',
    ]);
    expect(layout('rspauthconnectzone')).toEqual(['1 int32 mk_result', '2 int64 mk_banned_endtime']);
    expect(layout('rsproledata')).toEqual(['1 int32 mk_status', '2 int64 mk_svrtime', '3 rroledata mk_role', '4 rroleresdata mk_roleres']);
    expect(layout('reqcreaterole')).toEqual([
      '1 string mk_nick', '2 int32 mk_sex', '3 int64 mk_uid', '4 string mk_cuid', '5 string mk_cid', '6 int32 mk_zone',
      '7 string mk_headurl', '8 string mk_province', '9 string mk_city', '10 string mk_pkgcode', '11 string mk_appid',
      '12 int32 mk_deviceid', '13 string mk_channel',
    ]);
    expect(layout('rspcreaterole')).toEqual(['1 rroledata mk_role', '2 rroleresdata mk_roleres', '3 int64 mk_svrtime']);
    expect(layout('rroledata').slice(0, 3)).toEqual(['1 int64 mk_roleid', '2 int64 mk_uid', '3 string mk_cid']);
    // For this long type only the count and two entries are pinned; the indexes are zero-based, so
    // entry 5 is field number 6.
    expect(layout('rroleresdata')).toHaveLength(28);
    expect(layout('rroleresdata')[5]).toBe('6 string mk_guideid');
    expect(layout('rroleresdata')[11]).toBe('12 int32 mk_maxcup');
  });

  it.each([
    ['reqtowerbattle', ['5 int32 mk_curchapter_checkpointid', '2 int32 mk_lineup']],
    ['rbattleteaminfo', ['10 int32 mk_mainheroid', '13 int32 mk_buycount', '15 int32 mk_headid']],
    ['rfindsuccessinfo', ['5 string mk_guildname', '7 int32 mk_headid']],
    ['rchangeinfo', ['13 int32 mk_change_index', '25 rbattlecheckinfo mk_battlecheck_info']],
    ['chatinfo', ['1 int64 mk_role_id', '11 int64 mk_sendtime', '14 int32 mk_getdata']],
    ['rspguildinfo', ['5 int64 mk_lastrequestherotime']],
    ['rspgetselfguilddetail', ['16 repeated guildshopitem mk_guildshopitems', '18 int32 mk_todaymedal']],
    ['rspgetmalldata', ['12 repeated mallitemdata mk_normalitems', '16 repeated mallitemdata mk_bankitems']],
    ['rspexcitactivitydata', ['2 dailygiftdata mk_dailygiftdata', '3 limitchargedata mk_limitchargedata']],
  ])('of %s are those the protocol fixes', (name, want) => {
    const have = layout(name);
    // Checks only that these fields are present, so the type may gain others without failing.
    for (const w of want) expect(have).toContain(w);
  });

  it('of the PvE tower messages are exactly those its views read', () => {
    const tower: Record<string, string[]> = {
      rsptowerdata: [
        '1 int64 mk_endtime', '2 int32 mk_power', '3 int64 mk_tpower', '4 int32 mk_maxchapterid', '5 int32 mk_curchapter_checkpointid',
        '6 repeated int32 mk_buffs', '7 repeated int32 mk_select_buffids', '8 repeated int32 mk_select_checkpoints',
        '9 repeated int32 mk_select_shopitems', '10 int32 mk_today_buypowercount',
      ],
      rsptowerbuypower: ['1 int32 mk_today_buypowercount', '2 int32 mk_power', '3 int64 mk_tpower'],
      reqtowerselectaward: ['1 int32 mk_type', '2 int32 mk_index'],
      reqtowerbattle: ['5 int32 mk_curchapter_checkpointid', '2 int32 mk_lineup'],
      rsptowerbattle: ['1 int32 mk_checkpointid', '2 int32 mk_curbuyherocount', '3 int32 mk_cursp'],
      rsptowerbattleresult: [
        '1 bool mk_iswin', '2 repeated int32 mk_select_buffids', '3 repeated int32 mk_select_checkpoints',
        '4 repeated int32 mk_select_shopitems', '5 repeated toweriteminfo mk_items',
      ],
      rsptowerchapterresult: ['1 bool mk_iswin', '2 repeated toweriteminfo mk_items', '3 int32 mk_passtime', '4 int32 mk_min_passtime'],
      toweriteminfo: ['1 int32 mk_type', '2 int32 mk_id', '3 int32 mk_num'],
    };
    // Exact in content and order: an added or moved field fails. `reqtowerbattle` really declares
    // number 5 before number 2.
    for (const [name, want] of Object.entries(tower)) expect(layout(name), name).toEqual(want);
    for (const name of ['reqtowerdata', 'reqtowerbuypower', 'rsptowerselectaward', 'reqtowersweep', 'rsptowersweep']) expect(typeOf(name), name).toBeUndefined();
  });

  it.each([
    ['rspfindglobalpvp', ['int32 mk_avgtime', 'int32 mk_activity']],
    ['rspboxcount', ['int32 mk_boxnum', 'int32 mk_bonuspoolnum']],
    ['rspproshenqing', ['int32 mk_result']],
    ['rspfindfriend', ['rfriendinfo mk_findinfo']],
    ['reqguildgivecard', ['string mk_msgid', 'int32 mk_guildid', 'int64 mk_toroleid', 'int32 mk_heroid']],
    ['reqchangechatmsggetdata', ['int32 mk_channel_type', 'int64 mk_target_id', 'string mk_msgid', 'int32 mk_getdata']],
    ['reqjoinguild', ['int32 mk_guildid', 'string mk_guildname']],
    ['reqexitguild', ['int32 mk_guildid', 'int64 mk_roleid']],
    ['rspheadandframe', ['repeated int32 mk_data']],
    ['rspcrownseasondata', ['repeated int32 mk_season_award_record', 'bool mk_isbuyluxurycard']],
    ['rspgetmalldata', ['int64 mk_privilegecardduration', 'int64 mk_monthcardduration']],
    ['rspgetpraydata', ['int32 mk_prayitemindex']],
    ['reqchangeprayitem', ['int32 mk_itemindex']],
    ['gpvpbattleshaizi', ['int32 mk_cid', 'int64 mk_hit_harm', 'int32 mk_lv']],
  ])('of %s carry the fields and types the views read', (name, want) => {
    // The number is cut off, so `12 repeated mallitemdata mk_normalitems` is compared from
    // `repeated` on, and renumbering alone does not fail here.
    const have = layout(name).map((l) => l.replace(/^\d+ /, ''));
    for (const w of want) expect(have, name).toContain(w);
  });

  it('round-trip a login request and a battle change through the merged schema', () => {
    const auth = typeOf('reqauthconnectzone');
    if (!auth) throw new Error('reqauthconnectzone missing');
    // The uid is above 2^32, so it needs both words of an int64. The false flag and the empty text
    // must come back as well: protobufjs writes fields that were set, even to such values.
    const fields = { mk_uid: 123456789012, mk_cuid: 'acc1', mk_cid: '1003', mk_zone: 1, mk_gametoken: 't', mk_tokentime: 1700000000, mk_cver: 1, mk_isreconnect: false, mk_deviceid: '' };
    const back = auth.toObject(auth.decode(auth.encode(auth.fromObject(fields)).finish()), { longs: Number });
    expect(back).toEqual(fields);
    const change = typeOf('rspbattlechange');
    if (!change) throw new Error('rspbattlechange missing');
    // Covers a record nested in a repeated record. The enumeration members travel as plain int32
    // numbers, as the schema has no enumerations.
    const msg = { mk_change_list: [{ mk_change_type: ChangeType.BattleAction, mk_team_id: 42, mk_battle_action: { mk_act: BattleAct.BuyHero, mk_arg: 7, mk_arg2: 10010 } }], mk_time: 5 };
    expect(change.toObject(change.decode(change.encode(change.fromObject(msg)).finish()), { longs: Number })).toEqual(msg);
  });
});
