/**
 * Requests around dropped connections, through the real login road and connection against the
 * local login services and zone server on loopback: 50 drops, half closed by the server and half
 * broken on the client's side, with four uniquely numbered requests around each (two in flight
 * when the connection ends, two made while the reconnect runs). Every request either reaches the
 * server and runs its callback once, or its caller is told that it failed; there is one login per
 * connection and nothing is left waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../engine/Clock';
import type { ReceivedRequest } from '../../devserver/zone/zoneServer';
import { pbNetKey } from './pbNetKey';
import { isNetFailure, NetFailure, type ReplyObject } from './ProtoBufHelper';
import { startLoginHarness, type LoginHarness } from '../testing/loginHarness';

let h: LoginHarness | null = null;

afterEach(async () => {
  await h?.close();
  h = null;
});

/** One numbered request of a cycle. */
interface Probe {
  readonly n: number;
  readonly name: string;
  /** A getter, which the connection may send again. */
  readonly read: boolean;
  /** Sent while the connection was up (in flight at the drop), else while the reconnect ran. */
  readonly inFlight: boolean;
  readonly replies: ReplyObject[];
}

/** The four requests of a cycle: a claim-like request and a getter, each in flight and held. */
const KINDS = [
  { name: 'reqvideobegin', reply: pbNetKey.rspvideobegin, id: pbNetKey.reqvideobegin, read: false, inFlight: true, fields: (n: number) => ({ mk_way: 1, mk_arg: n }) },
  { name: 'reqboxcount', reply: pbNetKey.rspboxcount, id: pbNetKey.reqboxcount, read: true, inFlight: true, fields: (n: number) => ({ mk_id: n }) },
  { name: 'reqgmcmd', reply: pbNetKey.rspgmcmd, id: pbNetKey.reqgmcmd, read: false, inFlight: false, fields: (n: number) => ({ mk_gmvalue: String(n) }) },
  { name: 'reqgetrankdata', reply: pbNetKey.rspgetrankdata, id: pbNetKey.reqgetrankdata, read: true, inFlight: false, fields: (n: number) => ({ mk_type: n }) },
] as const;

/** The number a received request carries. */
function numberOf(r: ReceivedRequest): number | null {
  const f = r.fields ?? {};
  const v = r.name === 'reqvideobegin' ? f.mk_arg : r.name === 'reqboxcount' ? f.mk_id : r.name === 'reqgmcmd' ? f.mk_gmvalue : r.name === 'reqgetrankdata' ? f.mk_type : null;
  return v === null || v === undefined ? null : Number(v);
}

describe('requests around dropped connections', () => {
  it('50 drops, half by the server and half by the client: nothing lost, nothing sent twice, one login per connection', async () => {
    h = await startLoginHarness({ platform: 'browser' });
    const x = h;
    const pb = x.app.ProtoBuf;
    const t0 = clock.now();
    x.mgr.cuid = 'acc-drops';
    x.mgr.msgIntServer(null, null);
    await x.until(() => x.loginSteps.length === 1, 'the first login');

    const probes: Probe[] = [];
    const send = (kind: (typeof KINDS)[number], n: number): void => {
      const probe: Probe = { n, name: kind.name, read: kind.read, inFlight: kind.inFlight, replies: [] };
      probes.push(probe);
      pb.sendCmd(kind.id, kind.fields(n), kind.reply, (reply) => probe.replies.push(reply));
    };
    const answered = (): boolean => probes.every((p) => p.replies.length > 0);

    const DROPS = 50;
    for (let cycle = 0; cycle < DROPS; cycle++) {
      const logins = x.loginSteps.length;
      for (const kind of KINDS.filter((k) => k.inFlight)) send(kind, cycle * 10 + KINDS.indexOf(kind));
      if (cycle % 2 === 0) {
        x.zone.scenario.closeSockets();
      } else {
        // The client's side of the connection breaks (no closing handshake).
        const ws = pb.ws as unknown as { terminate?: () => void; close(): void };
        if (ws.terminate) ws.terminate();
        else ws.close();
      }
      await x.until(() => !x.mgr.alreadyToConnect, `the reconnect of drop ${cycle + 1}`);
      for (const kind of KINDS.filter((k) => !k.inFlight)) send(kind, cycle * 10 + KINDS.indexOf(kind));
      await x.until(() => x.loginSteps.length === logins + 1 && answered(), `the login and the answers after drop ${cycle + 1}`);
      // Drops 2.2 s apart: fewer than six in any 10 s, so the client never gives up here.
      await x.run(2200);
    }
    await x.run(31000);

    const received = x.zone.scenario.requests;
    const receptions = (p: Probe): number => received.filter((r) => r.name === p.name && numberOf(r) === p.n).length;

    // Every caller heard exactly once: a reply of the server, or the client's failure report.
    expect(probes).toHaveLength(4 * DROPS);
    expect(probes.filter((p) => p.replies.length !== 1)).toEqual([]);
    const delivered = probes.filter((p) => !isNetFailure(p.replies[0]));
    const failed = probes.filter((p) => isNetFailure(p.replies[0]));
    // A reply that came reached the server; a request that changes state reached it exactly once.
    expect(delivered.filter((p) => receptions(p) < 1)).toEqual([]);
    expect(probes.filter((p) => !p.read && receptions(p) > 1)).toEqual([]);
    // Only a getter in flight at a drop is sent a second time, never more.
    expect(probes.filter((p) => p.read && receptions(p) > (p.inFlight ? 2 : 1))).toEqual([]);
    // Held requests are never lost, and getters always end with their reply.
    expect(failed.filter((p) => !p.inFlight || p.read)).toEqual([]);
    expect(failed.every((p) => p.replies[0]!.code === NetFailure.noReply)).toBe(true);

    // One login per connection, one per drop, and no connection without one.
    const auths = received.filter((r) => r.name === 'reqauthconnectzone');
    const perConnection = new Map<number, number>();
    for (const r of auths) perConnection.set(r.connection, (perConnection.get(r.connection) ?? 0) + 1);
    expect([...perConnection.values()].filter((c) => c > 1)).toEqual([]);
    expect(auths).toHaveLength(DROPS + 1);
    expect(x.loginSteps).toHaveLength(DROPS + 1);
    expect(x.zone.scenario.acceptedConnections).toBe(DROPS + 1);
    expect(x.confirmTexts()).toEqual([]);

    const resent = probes.filter((p) => p.read && receptions(p) === 2).length;
    console.info(
      `[drops] ${DROPS} drops, ${probes.length} requests: ${delivered.length} answered by the server, ` +
        `${failed.length} told they failed (in flight at the drop), ${resent} getters sent again, ` +
        `${auths.length} logins on ${perConnection.size} connections, in ${Math.round((clock.now() - t0) / 1000)} s of the clock`,
    );
  }, 180_000);
});
