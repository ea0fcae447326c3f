/**
 * Logged-in raw connections of roles on a zone server, for the tests of the features where roles
 * meet: `const { role, idOf, request } = roleClients(() => server)`.
 */
import { pbNetKey, pbNetKeyId, pbNetKeyName } from '../../../src/net/pbNetKey';
import type { ZoneServerHandle } from '../zoneServer';
import { RawClient, type Frame } from './RawClient';

export interface RoleClients {
  /** A logged-in connection of the account, its role made (nick = account) the first time. */
  role(account: string): Promise<RawClient>;
  /** The role id of the account. */
  idOf(account: string): number;
  /** Sends a request by name and waits for its reply (the id after it); the frame and its decoded body. */
  request(c: RawClient, name: string, fields?: Record<string, unknown>): Promise<{ frame: Frame; body: Record<string, unknown> }>;
  /** Closes every connection made. */
  closeAll(): void;
}

export function roleClients(server: () => ZoneServerHandle): RoleClients {
  const clients: RawClient[] = [];
  return {
    async role(account) {
      const s = server();
      const c = await RawClient.open(s.url);
      clients.push(c);
      c.send(pbNetKey.reqauthconnectzone, 'reqauthconnectzone', { mk_gametoken: s.tokens.issueToken(account), mk_cver: 1 });
      await c.next(pbNetKey.rspauthconnectzone);
      if (!s.roles.get(account)) {
        c.send(pbNetKey.reqcreaterole, 'reqcreaterole', { mk_nick: account, mk_sex: 1 });
        await c.next(pbNetKey.rspcreaterole);
      }
      return c;
    },
    idOf: (account) => Number(server().roles.get(account)!.role.mk_roleid),
    async request(c, name, fields) {
      const id = pbNetKeyId(name)!;
      c.send(id, fields ? name : undefined, fields);
      const frame = await c.next(id + 1);
      let body: Record<string, unknown> = {};
      try {
        body = frame.body.length > 0 ? c.decode(frame, pbNetKeyName(id + 1) ?? '') : {};
      } catch {
        body = {};
      }
      return { frame, body };
    },
    closeAll() {
      for (const c of clients.splice(0)) c.close();
    },
  };
}
