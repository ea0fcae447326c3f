/**
 * Roles of the local zone server, one per account, kept in a JSON file under the
 * data folder so that they survive a restart (read and written as jsonFile.ts says).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { readStoreFile, writeStoreFile } from './jsonFile';

/** The role record (`rroledata`) and the role's resources (`rroleresdata`), as protocol field records. */
export interface StoredRole {
  readonly account: string;
  role: Record<string, unknown>;
  roleres: Record<string, unknown>;
  /** The rest of the role's state kept by the feature handlers (handlers/), by feature. */
  state?: Record<string, unknown>;
}

interface RoleFile {
  version: 1;
  nextRoleId: number;
  roles: StoredRole[];
}

export const ROLE_FILE = 'roles.json';
const FIRST_ROLE_ID = 100001;

export class RoleStore {
  readonly file: string;
  private data: RoleFile;

  constructor(readonly dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, ROLE_FILE);
    this.data = RoleStore.read(this.file);
  }

  private static read(file: string): RoleFile {
    return readStoreFile<RoleFile>(
      file,
      'roles',
      () => ({ version: 1, nextRoleId: FIRST_ROLE_ID, roles: [] }),
      (parsed) => {
        const f = parsed as Partial<RoleFile>;
        return Array.isArray(f.roles) && typeof f.nextRoleId === 'number' ? { version: 1, nextRoleId: f.nextRoleId, roles: f.roles } : null;
      },
    );
  }

  get(account: string): StoredRole | undefined {
    return this.data.roles.find((r) => r.account === account);
  }

  /** Every stored role, in creation order (read only). */
  list(): readonly StoredRole[] {
    return this.data.roles;
  }

  get size(): number {
    return this.data.roles.length;
  }

  /** Creates the account's role from the given records; the role id is assigned here. */
  create(account: string, role: Record<string, unknown>, roleres: Record<string, unknown>): StoredRole {
    if (this.get(account)) throw new Error(`account ${account} already has a role`);
    const stored: StoredRole = { account, role: { ...role, mk_roleid: this.data.nextRoleId }, roleres };
    const next: RoleFile = { ...this.data, nextRoleId: this.data.nextRoleId + 1, roles: [...this.data.roles, stored] };
    this.write(next);
    this.data = next;
    return stored;
  }

  /** Applies a change to the account's role and writes the file. */
  update(account: string, change: (role: StoredRole) => void): StoredRole {
    const current = this.get(account);
    if (!current) throw new Error(`account ${account} has no role`);
    const copy: StoredRole = JSON.parse(JSON.stringify(current)) as StoredRole;
    change(copy);
    const next: RoleFile = { ...this.data, roles: this.data.roles.map((r) => (r === current ? copy : r)) };
    this.write(next);
    this.data = next;
    return copy;
  }

  private write(data: RoleFile): void {
    writeStoreFile(this.file, data);
  }
}
