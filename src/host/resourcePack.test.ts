/*
 * Checks the pack format, the reader that serves files from a pack, and the pack the build makes.
 * The format tests send files through encodePack and decodePack and feed decodePack broken texts.
 * The reader tests run jsonTextReader against an in-memory server that records every address asked
 * for, so they can count requests as well as compare texts. The build tests call the plugin's
 * hooks by hand over the real resources folder, and startupFiles over a small made-up tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { resourceJsonPlugin, startupFiles } from '../../vite.config';
import { HOT_SCENE, MAIN_SCENE } from '../framework/startup/hotScene';
import { decodePack, encodePack, jsonTextReader, STARTUP_PACK } from './resourcePack';

describe('resource pack', () => {
  it.each([
    ['no files', []],
    ['files with line breaks, an empty one and non-Latin text', [['config/a.json', '{\n "head": []\n}\n'], ['config/b.json', ''], ['config/c.json', '{"name":"登录游戏 🎮"}']]],
  ] as [string, [string, string][]][])('gives back %s', (_, files) => {
    // Spreading the map gives the pairs in index order, so the order is checked too. Lengths are
    // in UTF-16 units: the third text counts 18, its emoji taking two, and a count in bytes would
    // cut it wrongly.
    expect([...decodePack(encodePack(files))]).toEqual(files);
  });

  // One case for each check in decodePack. In the fifth the texts start at 15 and the pack is 17
  // long, so a length of 5 would end at 20; in the last, the file ends at 17 of 19.
  it.each([
    ['no index line', '[["a.json",2]]'],
    ['an index that is not JSON', '[["a.json",2]\n{}'],
    ['an index that is not a list', '{}\n'],
    ['an entry that is not [path, length]', '[["a.json",-1]]\n'],
    ['a file running past the end', '[["a.json",5]]\n{}'],
    ['text after the last file', '[["a.json",2]]\n{}{}'],
  ])('refuses %s', (_, text) => {
    expect(() => decodePack(text)).toThrow(/Not a resource pack/);
  });
});

describe('JSON texts with a pack', () => {
  /** A server of texts by URL; a missing one fails as the bundle's fetch does. */
  function server(texts: Record<string, string>) {
    // Holds failed requests too, in the order they were made. Texts are looked up at the time of
    // the request, so a test can add a file later and read again.
    const asked: string[] = [];
    const fetchText = (url: string, file: string): Promise<string> => {
      asked.push(url);
      const text = texts[url];
      return text === undefined ? Promise.reject(new Error(`Resource file "${file}" could not be fetched (404)`)) : Promise.resolve(text);
    };
    return { asked, fetchText };
  }
  const tables: [string, string][] = [
    ['config/hero.json', '{"head":[],"data":[]}'],
    ['config/broken.json', '{"head":'],
  ];

  // The set is what the pack is said to hold; its text may lack some of these, which a case below
  // relies on.
  const packOf = (files: string[]) => ({ url: 'd/p.pack', files: new Set(files) });

  it('reads the packed files in one request, asked for ahead or not, and every other file alone, each once', async () => {
    const s = server({ 'd/p.pack': encodePack(tables), 'd/mainScene.scene.json': '{}' });
    const reader = jsonTextReader('d/', packOf(tables.map(([f]) => f)), s.fetchText);
    // The second call finds the request already under way and starts no other.
    reader.readPack();
    reader.readPack();
    // hero.json is asked for twice and both reads get the same stored promise. Only the scene is
    // outside the pack, so two requests serve four reads.
    const got = await Promise.all(['config/hero.json', 'config/broken.json', 'mainScene.scene.json', 'config/hero.json'].map((f) => reader.read(f)));
    expect(got).toEqual(['{"head":[],"data":[]}', '{"head":', '{}', '{"head":[],"data":[]}']);
    expect(s.asked).toEqual(['d/p.pack', 'd/mainScene.scene.json']);
    // a broken file in the pack still fails alone, where it is parsed
    expect(() => JSON.parse(got[1]!)).toThrow(SyntaxError);
  });

  // The first two cases reject the pack's promise, the second because decodePack throws on a text
  // without an index line. In the third the pack is read well and only the lookup of missing.json
  // comes back empty.
  it.each([
    ['cannot be fetched', undefined],
    ['is not a pack', 'not a pack'],
    ['lacks the file', encodePack([tables[0]!])],
  ])('when the pack %s, each file is fetched alone and fails alone; the pack is asked again next time', async (_, pack) => {
    const texts: Record<string, string> = { 'd/config/hero.json': tables[0]![1] };
    if (pack !== undefined) texts['d/p.pack'] = pack;
    const s = server(texts);
    const { read } = jsonTextReader('d/', packOf(['config/hero.json', 'config/missing.json']), s.fetchText);
    // Both reads start before the pack settles, so they share one request for it; then each file
    // is fetched alone.
    const [hero, missing] = await Promise.allSettled([read('config/hero.json'), read('config/missing.json')]);
    expect(hero).toEqual({ status: 'fulfilled', value: tables[0]![1] });
    expect(missing).toMatchObject({ status: 'rejected', reason: { message: 'Resource file "config/missing.json" could not be fetched (404)' } });
    // The failed read was dropped from the reader's map, so adding the file now is enough for the
    // next read to succeed.
    texts['d/config/missing.json'] = '{}';
    await expect(read('config/missing.json')).resolves.toBe('{}');
    // A pack that failed is forgotten and asked for again by the second read of missing.json,
    // making 2. A pack that merely lacks the file is kept, making 1.
    expect(s.asked.filter((u) => u === 'd/p.pack').length).toBe(pack === encodePack([tables[0]!]) ? 1 : 2);
  });

  it('a read that fails is tried again, the pack too', async () => {
    const texts: Record<string, string> = {};
    const s = server(texts);
    const { read } = jsonTextReader('d/', packOf(['config/hero.json']), s.fetchText);
    await expect(read('config/hero.json')).rejects.toThrow('Resource file "config/hero.json" could not be fetched (404)');
    texts['d/p.pack'] = encodePack([tables[0]!]);
    await expect(read('config/hero.json')).resolves.toBe(tables[0]![1]);
    // The second read gets the file from the pack, so the file's own address is asked for only
    // once.
    expect(s.asked).toEqual(['d/p.pack', 'd/config/hero.json', 'd/p.pack']);
  });
});

describe('the start-up pack of the build', () => {
  const root = fileURLToPath(new URL('../../resources/', import.meta.url));

  it('holds the launch and main scenes with the trees they name and every table, as the files lie in resources/', () => {
    const emitted = new Map<string, string | Uint8Array>();
    const plugin = resourceJsonPlugin();
    // The config hook runs before generateBundle, as in a Vite build, and is told that this is a
    // production build.
    (plugin.config as (c: object, env: { command: string; mode: string }) => unknown)({}, { command: 'build', mode: 'production' });
    (plugin.generateBundle as (this: unknown) => void).call({ emitFile: (f: { fileName: string; source: string | Uint8Array }) => emitted.set(f.fileName, f.source) });
    // Found by its ending, so the test does not depend on the folder's name.
    const packName = [...emitted.keys()].find((k) => k.endsWith(`/${STARTUP_PACK}`))!;
    const pack = decodePack(emitted.get(packName) as string);
    const tables = readdirSync(`${root}config`).filter((f) => f.endsWith('.json')).map((f) => `config/${f}`);
    const trees = [`${HOT_SCENE}.scene.json`, `${MAIN_SCENE}.scene.json`, 'mainScene/prefabs/hallView.prefab.json', 'mainScene/prefabs/loginPrefab.prefab.json', 'mainScene/prefabs/nodePool.prefab.json'];
    // The pack may hold more than these: files that the trees refer to in turn are not listed
    // here.
    expect([...pack.keys()].sort()).toEqual(expect.arrayContaining([...tables, ...trees].sort()));
    // Compares parsed values, so a packed text may differ from the file on disk in its spacing.
    for (const [f, text] of pack) expect(JSON.parse(text)).toEqual(JSON.parse(readFileSync(root + f, 'utf8')));
    // the files stay beside the pack, for a pack that cannot be fetched
    expect(emitted.has(packName.replace(STARTUP_PACK, 'config/hero.json'))).toBe(true);
  });

  it('follows references at any depth, once each, to JSON files only', () => {
    // The references form a ring: mainScene names v/a twice, v/a names v/b, and v/b names
    // mainScene again. The walk has to end and list each file once.
    const trees: Record<string, unknown> = {
      'hotScene.scene.json': { root: { children: [{ components: [{ type: 'Sprite', frame: { $asset: 'UI/bg', type: 'SpriteFrame' } }] }] } },
      'mainScene.scene.json': { root: { p: { $asset: 'v/a', type: 'Prefab' }, q: { $asset: 'v/a', type: 'Prefab' } } },
      'v/a.prefab.json': { root: { p: { $asset: 'v/b', type: 'Prefab' } } },
      'v/b.prefab.json': { root: { p: { $asset: 'mainScene', type: 'SceneAsset' } } },
    };
    // config/t.json is taken though nothing refers to it. Left out are the PNG, other/x.json, and
    // v/ab.prefab.json, whose path merely starts like v/a.
    const files = [...Object.keys(trees), 'UI/bg.frame.json', 'UI/bg.png', 'v/ab.prefab.json', 'config/t.json', 'other/x.json'];
    expect(startupFiles(files, (f) => trees[f])).toEqual(['UI/bg.frame.json', 'config/t.json', 'hotScene.scene.json', 'mainScene.scene.json', 'v/a.prefab.json', 'v/b.prefab.json']);
  });
});
