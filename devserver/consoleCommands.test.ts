/*
 * Feeds command lines to runConsoleCommand on a running zone server and checks the printed answer
 * together with its effect on a role. Each test gets a fresh server over its own temporary
 * directory, so totals and gifts start anew. Effects are read through the role's client, as
 * replies and pushes, or straight from the server's role store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pbNetKey } from '../src/net/pbNetKey';
import { startZoneServer, type ZoneServerHandle } from './zone/ZoneServer';
import { roleClients } from './zone/testing/roleClients';
import { runConsoleCommand } from './consoleCommands';

let dataDir: string;
let server: ZoneServerHandle;
/**
 * Takes a function because the server is assigned only in beforeEach and replaced for each test.
 */
const { role, idOf, request, closeAll } = roleClients(() => server);

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'console-'));
  server = await startZoneServer({ port: 0, dataDir });
});

afterEach(async () => {
  closeAll();
  await server.close();
  // The directory goes last, once the server using it has closed.
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the terminal commands of the back office', () => {
  it('raises a recharge total and settles a paid cash row, pushing its rewards to the online role', async () => {
    const a = await role('alice');
    const total = async (): Promise<number> => Number(((await request(a, 'reqexcitactivitydata')).body.mk_limitchargedata as { mk_totalcharge?: number }).mk_totalcharge ?? 0);
    expect(runConsoleCommand(server, `recharge ${idOf('alice')} 1000`)).toBe('recharged 1000 fen for alice');
    expect(await total()).toBe(1000);
    expect(runConsoleCommand(server, 'deal alice 1081201')).toBe('deal 1081201 settled for alice');
    expect(a.decode(await a.next(pbNetKey.rspitemschange), 'rspitemschange').mk_items).toEqual([{ mk_type: 1, mk_id: 2, mk_num: 800 }, { mk_type: 1, mk_id: 302, mk_num: 2 }]);
    // Settling the row also recharges its price: 1000 from the first command plus 3000 makes 4000.
    expect(await total()).toBe(4000);
    expect(runConsoleCommand(server, 'deal alice 1081201')).toBe('deal 1081201 refused (1030403)');
  });

  it('pushes a gift to the online role and keeps one gift of each type in its resources', async () => {
    const a = await role('alice');
    const gifts = (): Record<string, unknown>[] => server.roles.get('alice')!.roleres.mk_giftpushdata as Record<string, unknown>[];
    expect(runConsoleCommand(server, 'giftpush alice 3001')).toBe('gift 3001 pushed to alice');
    const pushed = a.decode(await a.next(pbNetKey.rspgiftpushmessage), 'rspgiftpushmessage');
    expect(pushed).toMatchObject({ mk_id: 3001, mk_typeid: 1, mk_buynum: 1 });
    expect(Number(pushed.mk_end) - Number(pushed.mk_begin)).toBe(86400);
    runConsoleCommand(server, 'giftpush alice 3002');
    runConsoleCommand(server, 'giftpush alice 3003');
    // 3003 shares type 1 with 3001, so it takes that entry's place and its mk_buynum rises to 2;
    // 3002 has type 2 and keeps its own entry.
    expect(gifts().map((g) => [g.mk_id, g.mk_typeid, g.mk_buynum])).toEqual([[3003, 1, 2], [3002, 2, 1]]);
    expect(runConsoleCommand(server, 'giftpush alice 99')).toBe('no pushed gift "99" (ids of the giftpush table)');
    expect(gifts()).toHaveLength(2);
  });

  it.each(['recharge alice -5', 'recharge alice x', 'deal alice', 'bogus alice 1'])('answers "%s" with the usage', async (line) => {
    // The role must exist, since it is looked up before the arguments are checked. "deal alice"
    // leaves an empty id, which Number turns into 0 and the command refuses.
    await role('alice');
    expect(runConsoleCommand(server, line)).toMatch(/^commands:/);
  });
});
