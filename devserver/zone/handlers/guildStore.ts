/**
 * The guilds of the local zone server, kept across the roles it holds in a JSON file beside the
 * role file ("guilds.json"), read and written like the roles (jsonFile.ts). A guild lists its
 * members by role id; what a member looks like (nick, head, trophies) is read from the member's
 * stored role whenever a guild is described.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { readStoreFile, writeStoreFile } from '../jsonFile';
import type { RoleStore } from '../roleStore';

/** How players get in: at once, by a request the guild's officers approve, or not at all. */
export const JoinMode = { open: 0, request: 1, closed: 2 } as const;
export type JoinModeValue = (typeof JoinMode)[keyof typeof JoinMode];

/** One card request of a member, named by its chat message id. */
export interface CardRequest {
  msgid: string;
  roleid: number;
  heroid: number;
  need: number;
  got: number;
  /** When it was asked (seconds). */
  time: number;
  /**
   * Its chat message is posted: `msgid` then names that message by the server's send time. Until
   * then it names the request by the time the requester gave it.
   */
  posted?: boolean;
}

export interface StoredGuild {
  id: number;
  name: string;
  flag: number;
  creatorid: number;
  memo: string;
  prop: number;
  joincupnum: number;
  memberlimit: number;
  vices: number[];
  elites: number[];
  /** Role ids, in the order they joined. */
  members: number[];
  level: number;
  exp: number;
  medal: number;
  /** Medals of the guild today, and the day (local date stamp) they count for. */
  todaymedal: number;
  medalDay: string;
  joinMode: JoinModeValue;
  /** Role ids waiting for approval. */
  requests: number[];
  cardRequests: CardRequest[];
}

interface GuildFile {
  version: 1;
  nextGuildId: number;
  guilds: StoredGuild[];
}

export const GUILD_FILE = 'guilds.json';
const FIRST_GUILD_ID = 10001;

export class GuildStore {
  readonly file: string;
  private data: GuildFile;

  constructor(readonly dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, GUILD_FILE);
    this.data = GuildStore.read(this.file);
  }

  private static read(file: string): GuildFile {
    return readStoreFile<GuildFile>(
      file,
      'guilds',
      () => ({ version: 1, nextGuildId: FIRST_GUILD_ID, guilds: [] }),
      (parsed) => {
        const f = parsed as Partial<GuildFile>;
        return Array.isArray(f.guilds) && typeof f.nextGuildId === 'number' ? { version: 1, nextGuildId: f.nextGuildId, guilds: f.guilds } : null;
      },
    );
  }

  list(): readonly StoredGuild[] {
    return this.data.guilds;
  }

  get(id: number): StoredGuild | undefined {
    return this.data.guilds.find((g) => g.id === id);
  }

  /** The guild that lists the role as a member. */
  ofRole(roleId: number): StoredGuild | undefined {
    return this.data.guilds.find((g) => g.members.includes(roleId));
  }

  create(fields: Omit<StoredGuild, 'id'>): StoredGuild {
    const guild: StoredGuild = { ...fields, id: this.data.nextGuildId };
    this.write({ ...this.data, nextGuildId: guild.id + 1, guilds: [...this.data.guilds, guild] });
    return guild;
  }

  /** Applies a change to a copy of the guild and stores it; the stored copy is returned. */
  update(id: number, change: (g: StoredGuild) => void): StoredGuild {
    const current = this.get(id);
    if (!current) throw new Error(`no guild ${id}`);
    const copy = JSON.parse(JSON.stringify(current)) as StoredGuild;
    change(copy);
    this.write({ ...this.data, guilds: this.data.guilds.map((g) => (g === current ? copy : g)) });
    return copy;
  }

  remove(id: number): void {
    this.write({ ...this.data, guilds: this.data.guilds.filter((g) => g.id !== id) });
  }

  private write(data: GuildFile): void {
    writeStoreFile(this.file, data);
    this.data = data;
  }
}

const stores = new WeakMap<RoleStore, GuildStore>();

/** The guild store beside a role store (one per zone server). */
export function guildStoreOf(roles: RoleStore): GuildStore {
  let store = stores.get(roles);
  if (!store) {
    store = new GuildStore(roles.dataDir);
    stores.set(roles, store);
  }
  return store;
}

/** The guild's card request named by the chat message id, if any. */
export function cardRequestIn(g: StoredGuild | undefined, msgid: string): CardRequest | undefined {
  return g?.cardRequests.find((c) => c.msgid === msgid);
}

/** Positions: 1 leader, 2 vice leader, 3 elite, 4 member (the leader first, then the vice list, then the elites). */
export function positionIn(g: StoredGuild, roleId: number): number {
  if (g.creatorid === roleId) return 1;
  if (g.vices.includes(roleId)) return 2;
  if (g.elites.includes(roleId)) return 3;
  return 4;
}

/** What each position may do in its guild. */
export const GuildRight = {
  /** Approve join requests (R1). */
  approve: (p: number): boolean => p <= 3,
  /** Remove a member of a lower position (R2). */
  kick: (p: number, target: number): boolean => p <= 3 && target > p,
  /** Give a member of a lower position another position below one's own (R3); the leader alone hands on the lead. */
  setPosition: (p: number, target: number, to: number): boolean => p <= 2 && target > p && (to > p || (p === 1 && to === 1)),
  /** Edit the notice (R4). */
  notice: (p: number): boolean => p <= 3,
  /** Change the type, badge and requirement (R5). */
  settings: (p: number): boolean => p <= 2,
  /** Rename (R6) and dissolve. */
  rename: (p: number): boolean => p === 1,
} as const;
