/** A holder of buffs: a tower or an enemy. */
export interface BuffHolder {
  /** False once the holder's component or node has gone. */
  readonly isValid: boolean;
  GetBuff(buff: Buff): void;
  RemoveBuff(id: number, force?: boolean): void;
  CheckBuff(id: number): boolean;
  GetBuffCount(): number;
}

/**
 * One status change of the server: a buff on towers or monsters. One record is shared by all its
 * holders; each holder appends itself to `targets` when it takes the buff, so that the expiry
 * timer can take it off each of them.
 */
export class Buff {
  /** The server's unique buff id (`mk_id`); a holder keeps at most one buff per id. */
  id = 0;
  /** The buff type (`mk_buff_id`). */
  type = 0;
  /** The buff's number (`mk_num`). */
  value = 0;
  /** End time, milliseconds on the server-adjusted clock. */
  time = 0;
  /** An icon name; nothing sets or reads it. */
  icon = '';
  /** The units that took it. */
  readonly targets: BuffHolder[] = [];

  constructor(id = 0, type = 0, value = 0, time = 0) {
    this.id = id;
    this.type = type;
    this.value = value;
    this.time = time;
  }
}
