import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { resourceJsonPlugin } from '../../vite.config';
import { decodePack, encodePack, jsonTextReader } from './resourcePack';

describe('resource pack', () => {
  it.each([
    ['no files', []],
    ['files with line breaks, an empty one and non-Latin text', [['config/a.json', '{\n "head": []\n}\n'], ['config/b.json', ''], ['config/c.json', '{"name":"登录游戏 🎮"}']]],
  ] as [string, [string, string][]][])('gives back %s', (_, files) => {
    expect([...decodePack(encodePack(files))]).toEqual(files);
  });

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

describe('JSON texts with packed folders', () => {
  /** A server of texts by URL; a missing one fails as the bundle's fetch does. */
  function server(texts: Record<string, string>) {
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

  it('reads a packed folder in one request and every other file alone, each once', async () => {
    const s = server({ 'd/config.pack': encodePack(tables), 'd/mainScene.scene.json': '{}' });
    const read = jsonTextReader('d/', ['config'], s.fetchText);
    const got = await Promise.all(['config/hero.json', 'config/broken.json', 'mainScene.scene.json', 'config/hero.json'].map(read));
    expect(got).toEqual(['{"head":[],"data":[]}', '{"head":', '{}', '{"head":[],"data":[]}']);
    expect(s.asked).toEqual(['d/config.pack', 'd/mainScene.scene.json']);
    // a broken file in the pack still fails alone, where it is parsed
    expect(() => JSON.parse(got[1]!)).toThrow(SyntaxError);
  });

  it.each([
    ['cannot be fetched', undefined],
    ['is not a pack', 'not a pack'],
    ['lacks the file', encodePack([tables[0]!])],
  ])('when the pack %s, each file is fetched alone and fails alone; the pack is asked again next time', async (_, pack) => {
    const texts: Record<string, string> = { 'd/config/hero.json': tables[0]![1] };
    if (pack !== undefined) texts['d/config.pack'] = pack;
    const s = server(texts);
    const read = jsonTextReader('d/', ['config'], s.fetchText);
    const [hero, missing] = await Promise.allSettled([read('config/hero.json'), read('config/missing.json')]);
    expect(hero).toEqual({ status: 'fulfilled', value: tables[0]![1] });
    expect(missing).toMatchObject({ status: 'rejected', reason: { message: 'Resource file "config/missing.json" could not be fetched (404)' } });
    texts['d/config/missing.json'] = '{}';
    await expect(read('config/missing.json')).resolves.toBe('{}');
    expect(s.asked.filter((u) => u === 'd/config.pack').length).toBe(pack === encodePack([tables[0]!]) ? 1 : 2);
  });

  it('the build packs the table folder as the files lie in resources/', () => {
    const dir = fileURLToPath(new URL('../../resources/config/', import.meta.url));
    const emitted = new Map<string, string | Uint8Array>();
    const plugin = resourceJsonPlugin();
    (plugin.config as (c: object, env: { command: string; mode: string }) => unknown)({}, { command: 'build', mode: 'production' });
    (plugin.generateBundle as (this: unknown) => void).call({ emitFile: (f: { fileName: string; source: string | Uint8Array }) => emitted.set(f.fileName, f.source) });
    const packName = [...emitted.keys()].find((k) => k.endsWith('/config.pack'))!;
    const pack = decodePack(emitted.get(packName) as string);
    const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
    expect([...pack.keys()].sort()).toEqual(files.map((f) => `config/${f}`).sort());
    for (const f of files) expect(JSON.parse(pack.get(`config/${f}`)!)).toEqual(JSON.parse(readFileSync(dir + f, 'utf8')));
    // the files stay beside the pack, for a pack that cannot be fetched
    expect(emitted.has(packName.replace('config.pack', 'config/hero.json'))).toBe(true);
  });
});
