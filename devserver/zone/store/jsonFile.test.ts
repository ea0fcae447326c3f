/*
 * Checks that the role and guild stores treat their files alike: text that does not parse or lacks
 * the expected records makes the constructor throw, and a record created through one instance is
 * found by another opened on the same folder. Each case works in a new folder under the system's
 * temp directory.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GuildStore } from '../handlers/guildStore';
import { RoleStore } from './RoleStore';

const dir = (): string => mkdtempSync(join(tmpdir(), 'store-file-'));

describe('the stores share one file keeping', () => {
  it.each([
    ['roles', 'roles.json', (d: string) => new RoleStore(d)],
    ['guilds', 'guilds.json', (d: string) => new GuildStore(d)],
  ])('the %s store refuses a broken or foreign file and names it', (what, name, open) => {
    for (const [text, error] of [
      ['{"roles": [', /not valid JSON/],
      ['[1, 2]', new RegExp(`does not hold ${what}`)],
      ['{"version": 1}', new RegExp(`does not hold ${what}`)],
    ] as const) {
      const d = dir();
      writeFileSync(join(d, name), text);
      expect(() => open(d)).toThrow(error);
      // The message must also contain the full path, so that the file to mend can be found from
      // the error alone.
      expect(() => open(d)).toThrow(join(d, name));
    }
  });

  it('keeps what it wrote across a reopen and leaves no temporary file', () => {
    const d = dir();
    const roles = new RoleStore(d);
    roles.create('a', { mk_nick: 'A' }, {});
    const guilds = new GuildStore(d);
    const g = guilds.create({ name: 'G', flag: 100, creatorid: 100001, memo: '', prop: 0, joincupnum: 0, memberlimit: 30, vices: [], elites: [], members: [100001], level: 1, exp: 0, medal: 0, todaymedal: 0, medalDay: '', joinMode: 0, requests: [], cardRequests: [] });
    expect(new RoleStore(d).get('a')!.role.mk_nick).toBe('A');
    expect(new GuildStore(d).get(g.id)!.name).toBe('G');
    // A leftover temporary file would show up here, since readdirSync also lists names that begin
    // with a dot.
    expect(readdirSync(d).sort()).toEqual(['guilds.json', 'roles.json']);
  });
});
