/**
 * Wiring of the framework as the running client has it: the headless client booted the way the
 * browser entry boots it, with nothing installed by the test. The price check reads the balances
 * the player model has from the server; the logger heeds the application object's `isBanLog`
 * (set on the WeChat mini-game); an uncaught error of the page reaches the application's handler
 * and, through the error console, the error report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updatePlayer } from '../../devserver/zone/handlers/player';
import { PriceType, UIUitl } from '../framework/utils/UIUitl';
import { userData } from '../net/UserData';
import { startClient, type HeadlessClient } from './headlessClient';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
  vi.restoreAllMocks();
});

/** A console method as the test watches it. */
interface ConsoleSpy {
  readonly mock: { readonly calls: readonly unknown[][] };
  mockClear(): void;
}

/** The logger's records among what was printed to the console (a record starts with its time and type). */
function records(spies: ConsoleSpy[]): string[] {
  return spies.flatMap((s) => s.mock.calls.map((c) => String(c[0]))).filter((t) => /^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d\.\d{3} - [A-Za-z]+/.test(t));
}

function consoleSpies(): ConsoleSpy[] {
  return (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
}

describe('the running client', () => {
  it('checks a price against the gold the server holds for the player', async () => {
    game = await startClient();
    expect(await game.login('rich')).toBe('tutorial');
    game.markTutorialDone('rich');
    updatePlayer(game.zone.roles, 'rich', Math.floor(Date.now() / 1000), (s) => {
      s.bag = s.bag.filter((b) => b.mk_id !== 1).concat([{ mk_id: 1, mk_num: 100_000 }]);
    });
    game = await game.restart();
    expect(await game.login('rich')).toBe('hall');
    const g = game;
    // The hall asks for the bag after the login and rebuilds the model's balances from it.
    await g.until(() => userData.bagitems !== null && userData._gold === 100_000, "the hall's bag");
    const toasts = g.toasts().length;
    expect(UIUitl.checkPrice(PriceType.Gold, 10)).toBe(true);
    expect(UIUitl.checkPrice(PriceType.Gold, 100_000)).toBe(true);
    expect(g.toasts().slice(toasts)).toEqual([]);
    expect(UIUitl.checkPrice(PriceType.Gold, 100_001)).toBe(false);
    expect(g.toasts().slice(toasts)).toEqual(['金币不足']);
  });

  it('prints no log record on the WeChat mini-game; in the browser it does until isBanLog is set', async () => {
    let spies = consoleSpies();
    game = await startClient({ platform: 'wechat', verbose: true });
    await game.run(500);
    expect(game.app.isBanLog).toBe(true);
    expect(records(spies)).toEqual([]);
    await game.close();
    vi.restoreAllMocks();

    spies = consoleSpies();
    game = await startClient({ platform: 'browser', verbose: true });
    await game.run(500);
    expect(game.app.isBanLog).toBe(false);
    expect(records(spies).length).toBeGreaterThan(0);
    game.app.isBanLog = true;
    for (const s of spies) s.mockClear();
    game.tap('loginPrefab/_inputBlock/_btnLogin');
    await game.run(500);
    expect(records(spies)).toEqual([]);
  });

  it("hands an uncaught page error to the application's handler, which logs and reports it", async () => {
    const spies = consoleSpies();
    game = await startClient({ verbose: true });
    game.host.raiseError(new Error('页面里无人接住的错误'), 'game.js', 12, 3);
    const g = game;
    await g.until(() => g.loginServer.state.errorReports.some((r) => (r.logger ?? '').includes('页面里无人接住的错误')), 'the error report');
    const logged = records(spies).find((t) => t.includes('页面里无人接住的错误'));
    expect(logged).toMatch(/ - Error - global\n/);
    expect(logged).toContain('game.js:12:3');
  });
});
