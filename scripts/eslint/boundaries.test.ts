/**
 * The lint configuration against small fixture files: each boundary of the layers fails the lint
 * on a deliberate violation, and the same import from a place that may make it passes.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { SUBSYSTEM_ORDER } from './importBoundaries.js';

/**
 * Two levels up from scripts/eslint is the project root. It is worked out from the module's own
 * place, so the tests do not depend on the folder they are started in.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * One instance serves every case. It is given no configuration of its own, so ESLint looks up the
 * project's, starting from this root, and relative fixture paths such as src/lobby/fixture.ts are
 * resolved against the same root.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints `code` as though it stood at `filePath`. The text goes to ESLint as a string and nothing
 * is written to disk, so the path serves only to choose the configuration that applies and to tell
 * the rules which layer the code belongs to.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // The rule's name goes in front so that one pattern can ask for the rule, for the wording of its
  // message, or for both, as /no-restricted-globals: .*the host module/ does.
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('lint boundaries', () => {
  // Each row gives a description, the path the code pretends to have, the code, and a pattern for
  // the expected message. The rows vary the form of the import as well as the layers: plain,
  // side-effect, re-export, `import type`, lazy `import()` and `typeof import()`. Some patterns
  // spell out the subsystems that come earlier in the order: the lobby is third, so its message
  // lists "battle, skills", and the battle is first, so its message says "none". A change to the
  // order of the subsystems therefore changes these patterns too.
  it.each([
    ['pixi.js outside the renderer', 'src/framework/widgets/fixture.ts', "import { Container } from 'pixi.js';\nexport const c = Container;\n", /pixi\.js is imported only under src\/engine\/render/],
    ['the engine importing game code', 'src/engine/components/fixture.ts', "import { AppMain } from '../../framework/app/AppMain';\nexport const a = AppMain;\n", /src\/engine imports nothing of the game/],
    ['the engine importing the host', 'src/engine/fixture.ts', "export { createHeadlessHost } from '../host/headlessHost';\n", /src\/engine imports nothing of the game/],
    ['game code touching window', 'src/lobby/fixture.ts', 'export const w = window.innerWidth;\n', /no-restricted-globals: .*the host module/],
    ['game code touching the document through globalThis', 'src/framework/fixture.ts', 'export const d = (globalThis as { document?: unknown }).document;\n', /no-restricted-syntax: .*the host module/],
    ['the engine core touching localStorage', 'src/engine/fixture.ts', 'export const s = localStorage.getItem("uid");\n', /no-restricted-globals/],
    ['the platform importing the framework', 'src/platform/fixture.ts', "import { AppMain } from '../framework/app/AppMain';\nexport const a = AppMain;\n", /src\/platform imports only the engine and itself/],
    ['the framework importing a subsystem', 'src/framework/app/fixture.ts', "import '../../hall/hallView';\n", /import no subsystem folder/],
    ['net importing a subsystem index', 'src/net/fixture.ts', "export { registerShop } from '../shop';\n", /import no subsystem folder/],
    ['the framework importing the net', 'src/framework/widgets/fixture.ts', "import { userData } from '../../net/userData';\nexport const u = userData;\n", /src\/framework imports nothing of src\/net/],
    ['net wiring booting the subsystems', 'src/net/testing/fixture.ts', "export { installSubsystems } from '../../subsystems';\n", /src\/net imports neither the list of subsystems/],
    ['net wiring starting the local server', 'src/net/testing/fixture.ts', "export { startZoneServer } from '../../../devserver/zone/ZoneServer';\n", /src\/net imports neither the list of subsystems/],
    ['the platform importing a subsystem lazily', 'src/platform/fixture.ts', "export const load = () => import('../events/PrayView');\n", /import no subsystem folder/],
    ['the lobby importing the hall', 'src/lobby/fixture.ts', "import { hallView } from '../hall/hallView';\nexport const h = hallView;\n", /src\/lobby imports only the subsystems before it .*: battle, skills;/],
    ['the battle importing a type of the modes', 'src/battle/fixture.ts', "import type { GuildInvitePayload } from '../modes/roomInvite';\nexport type P = GuildInvitePayload;\n", /src\/battle imports only the subsystems before it .*: none;/],
    ['a test helper of the lobby re-exporting the tutorial', 'src/lobby/testing/fixture.ts', "export { NewGuideView } from '../../tutorial/NewGuideView';\n", /src\/lobby imports only the subsystems before it/],
    ['the events loading the hall lazily', 'src/events/fixture.ts', "export const load = () => import('../hall');\n", /src\/events imports only the subsystems before it/],
    ['a test helper of the modes booting the whole client', 'src/modes/testing/fixture.ts', "export { startClient } from '../../testing/headlessClient';\n", /test wiring that boots the whole client lives in src\/testing/],
    ['the skills naming a type by import()', 'src/skills/fixture.ts', "export type Cell = typeof import('../lobby/heroInfoitem');\n", /src\/skills imports only the subsystems before it/],
    ['the local server taking a rule of a subsystem', 'devserver/zone/handlers/fixture.ts', "export { chatPreview } from '../../../src/social/chatModel';\n", /the local server takes of the client only/],
    ['game code drawing from Math.random', 'src/battle/fixture.ts', 'export const side = Math.random() < 0.5;\n', /no-restricted-properties: .*seeded source/],
    ['game code passing Math.random on', 'src/skills/fixture.ts', 'export const draw: () => number = Math.random;\n', /no-restricted-properties: .*seeded source/],
    ['game code taking random out of Math', 'src/modes/fixture.ts', 'const { random } = Math;\nexport const r = random();\n', /no-restricted-properties: .*seeded source/],
  ])('fails on %s', async (_what, file, code, expected) => {
    const found = await problems(file, code);
    // One matching message is enough, because a fixture may break other rules of the project as
    // well. The joined list is the assertion's message, so a failure shows what the lint did
    // report.
    expect(found.some((p) => expected.test(p)), found.join('\n')).toBe(true);
  });

  // These rows are the counterpart of the failing ones, and several differ from them in little
  // more than the path. `window.innerWidth` fails in src/lobby/fixture.ts and passes in
  // src/host/fixture.ts; the battle may not import a later subsystem, yet
  // src/battle/fixture.test.ts may load the hall, which is the last one.
  it.each([
    ['pixi.js in the renderer', 'src/engine/render/fixture.ts', "import { Container } from 'pixi.js';\nexport const c = Container;\n"],
    ["the framework's own events folder", 'src/framework/app/fixture.ts', "export { EventBus } from '../events/EventBus';\n"],
    ['a subsystem importing the framework and net', 'src/lobby/fixture.ts', "export { AppMain } from '../framework/app/AppMain';\nexport { C_Player } from '../net/C_Player';\n"],
    ['the hall importing the subsystems before it', 'src/hall/fixture.ts', "export { C_Shop } from '../shop/C_Shop';\nexport { TaskTip } from '../events/TaskTip';\n"],
    ['the modes importing a type of the battle', 'src/modes/fixture.ts', "export type { BoxEntry } from '../battle/battleEndBoxes';\n"],
    ["a subsystem's test booting the whole client", 'src/battle/fixture.test.ts', "import '../hall/hallView';\n"],
    ['a framework test wiring the real net', 'src/framework/app/fixture.test.ts', "export { userData } from '../../net/userData';\n"],
    ['the local server using the net codec', 'devserver/zone/fixture.ts', "export { requestFrame } from '../../src/net/frames';\n"],
    ['the local server reading a table with the framework', 'devserver/zone/battle/fixture.ts', "export { JsonTable } from '../../../src/framework/config/JsonTable';\n"],
    ["the local server's test booting the whole client", 'devserver/zone/fixture.test.ts', "export { startClient } from '../../src/testing/headlessClient';\n"],
    ['the platform importing the engine', 'src/platform/fixture.ts', "export { storage } from '../engine/storage';\n"],
    ['the host touching window', 'src/host/fixture.ts', 'export const w = window.innerWidth;\n'],
    ['the seeded source itself', 'src/engine/random.ts', 'export const r = Math.random();\n'],
    ['game code drawing from the seeded source', 'src/battle/fixture.ts', "import { random } from '../engine/random';\nexport const side = random.chance(0.5);\n"],
  ])('passes %s', async (_what, file, code) => {
    // The whole list must be empty, which is stricter than the check above: a message from any
    // rule, even one that has nothing to do with boundaries, fails the case. A new fixture here
    // has to satisfy the full configuration, not just the boundary it is about.
    expect(await problems(file, code)).toEqual([]);
  });

  it('reads the order of the subsystems from the list of chunks', () => {
    // Position carries the meaning here: a subsystem may import those to its left. The hall, at
    // the end, may use the shop and the events, while the events may not load the hall. The list
    // is compared in full, so adding, removing or moving a subsystem has to be repeated here.
    expect(SUBSYSTEM_ORDER).toEqual(['battle', 'skills', 'lobby', 'modes', 'tutorial', 'social', 'shop', 'events', 'hall']);
  });
});
