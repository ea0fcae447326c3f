/**
 * The player and activity controllers: a code chunk of their own, which start-up runs behind the
 * login view (their `Init` comes after every chunk has arrived, src/subsystems.ts); the login view
 * itself needs neither.
 */
import type { Registry } from '../framework/base/Registry';
import { C_Active } from './C_Active';
import { C_Player } from './C_Player';

export function registerNetControllers(r: Registry): void {
  r.register('C_Player', C_Player.Instance());
  r.register('C_Active', C_Active.Instance());
}
