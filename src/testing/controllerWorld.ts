/**
 * The common start of a controller test: a fresh main scene and application object, every
 * subsystem in the registry (as the boot function installs them), a quiet log, a schema load and error upload that do nothing, and the zone connection
 * replaced by a FakeNet. Call it from beforeEach after any spies of the test itself are cleared.
 */
import { vi } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { ErrorLogUpload } from '../framework/log/ErrorLogUpload';
import { setLogConsole } from '../framework/log/Logger';
import { makeMainScene } from '../framework/testing/mainSceneFixture';
import { installSubsystems } from '../subsystems';
import { ProtoBufHelper } from '../net/ProtoBufHelper';
import { FakeNet } from '../net/testing/FakeNet';

// the subsystems' chunks arrive once, as at boot; each reset registers them again at once
await installSubsystems();

export interface ControllerWorld {
  app: AppMain;
  net: FakeNet;
}

/** Restores all mocks and builds the world afresh; returns the new application object and fake connection. */
export function resetControllerWorld(): ControllerWorld {
  vi.restoreAllMocks();
  makeMainScene();
  AppMain.resetForTests();
  void installSubsystems();
  setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
  vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  vi.spyOn(ErrorLogUpload, 'addError').mockImplementation(() => undefined);
  const app = AppMain.Invoke;
  return { app, net: new FakeNet(app.ProtoBuf) };
}
