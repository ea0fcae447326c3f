/**
 * A feature handler test's server around one role: a role store in a fresh folder holding role
 * "a", a request context on it at a clock the test moves (`h.now`, seconds), and the replies and
 * pushes the handlers made. Each test starts anew (the hooks are registered by the call).
 *
 *     const h = useHandlerHarness('zone-season-', () => 1_700_000_000);
 *     it('…', () => { h.grant(14, 30); expect(h.send('reqcrownseasondata').fields).toMatchObject({ … }) });
 */
import { afterEach, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../store/RoleStore';
import { applyGrants, playerState, updatePlayer, type PlayerState } from '../handlers/player';
import { zoneRequestHandlers, type ZoneRequestContext } from '../handlers/registry';
import '../handlers/index';

type Rec = Record<string, any>;

export interface HandlerReply {
  fields: Rec | null;
  code: number;
}

export interface HandlerHarness {
  roles: RoleStore;
  /** The server clock in seconds. */
  now: number;
  replies: HandlerReply[];
  pushes: { command: string | number; fields: Rec | null | undefined }[];
  ctx(requestId?: number): ZoneRequestContext;
  /** Runs a request's handler for role "a"; its last reply. */
  send(name: string, fields?: Record<string, unknown>): HandlerReply;
  state(): PlayerState;
  /** The bag count of an item. */
  bag(id: number): number;
  /** Grants (or spends, when negative) an item through the one grant road. */
  grant(id: number, n: number): void;
}

export function useHandlerHarness(folderPrefix: string, start: () => number, roleres: Record<string, unknown> = { mk_heros: [] }): HandlerHarness {
  let dir = '';
  const h: HandlerHarness = {
    roles: undefined as unknown as RoleStore,
    now: 0,
    replies: [],
    pushes: [],
    ctx: (requestId = 0) => ({
      account: 'a',
      requestId,
      roles: h.roles,
      battles: undefined as unknown as ZoneRequestContext['battles'],
      meeting: undefined as unknown as ZoneRequestContext['meeting'],
      seconds: () => h.now,
      random: () => 0.5,
      millis: () => h.now * 1000,
      reply: (fields, code = 0) => void h.replies.push({ fields: (fields ?? null) as Rec | null, code }),
      push: (command, fields) => void h.pushes.push({ command, fields: fields as Rec | null | undefined }),
    }),
    send(name, fields = {}) {
      const handler = zoneRequestHandlers.get(name);
      if (!handler) throw new Error(`no handler for ${name}`);
      handler(h.ctx(), fields);
      return h.replies.at(-1)!;
    },
    state: () => playerState(h.roles, 'a', h.now),
    bag: (id) => h.state().bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0),
    grant: (id, n) => void updatePlayer(h.roles, 'a', h.now, (s, r) => applyGrants(s, r, [{ mk_type: 1, mk_id: id, mk_num: n }])),
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), folderPrefix));
    h.roles = new RoleStore(dir);
    h.roles.create('a', { mk_nick: '甲' }, JSON.parse(JSON.stringify(roleres)) as Record<string, unknown>);
    h.now = start();
    h.replies = [];
    h.pushes = [];
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  return h;
}
