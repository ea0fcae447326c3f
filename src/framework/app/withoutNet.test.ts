/**
 * The framework on its own, with nothing of the net loaded: the application object is made
 * without a connection, the player model reads no role, and the balance check refuses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingToasts, TooltipText } from '../dialogs/TooltipText';
import { UIUitl, PriceType } from '../utils/UIUitl';
import { AppMain } from './AppMain';
import { playerModel } from '../base/playerModel';
import { hasZoneConnectionProvider, zoneConnectionProvider } from '../base/zoneConnection';

afterEach(() => {
  AppMain.resetForTests();
  TooltipText.setImplementation(null);
});

describe('the framework without the net', () => {
  it('makes the application object without a connection and names the net when one is asked for', async () => {
    expect(hasZoneConnectionProvider()).toBe(false);
    const app = AppMain.Invoke;
    await expect(app.Init()).resolves.toBeUndefined();
    expect(app.ProtoBuf).toBeUndefined();
    expect(() => zoneConnectionProvider()).toThrow(/src\/net/);
  });

  it('reads no role and no balance', () => {
    TooltipText.setImplementation(recordingToasts);
    expect(playerModel().baseInfo).toBeNull();
    expect(AppMain.Invoke.userData.getItemCount(1)).toBe(0);
    expect(UIUitl.checkPrice(PriceType.Gold, 1)).toBe(false);
    expect(recordingToasts.shown.at(-1)?.text).toBe('金币不足');
  });
});
