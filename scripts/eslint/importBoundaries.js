// @ts-check
/**
 * The import boundaries of the client's layers, as an ESLint rule ("house/import-boundaries").
 * Each import (static, re-export, dynamic with a literal) is resolved against the importing file,
 * and the pair of folders is checked against the table below:
 *
 * - pixi.js is imported only under src/engine/render;
 * - src/engine imports nothing outside src/engine (no game code, no host, no devserver);
 * - src/platform imports only src/engine and itself (its tests may reach further);
 * - src/engine, src/platform, src/framework and src/net import no subsystem folder; what they
 *   need of a subsystem reaches them through the registry (src/framework/base/Registry.ts);
 * - src/framework imports nothing of src/net (its tests may): the net fills the framework's own
 *   slots (the zone connection, the player model, the registry);
 * - src/net imports neither the list of subsystems, the top test wiring (src/testing) nor the local
 *   server (its tests may): the test wiring that boots those lives in src/testing;
 * - a subsystem folder imports only the subsystems listed before it in `SUBSYSTEM_CHUNKS` of
 *   src/subsystems.ts (battle, skills, lobby, ... hall, read from that file), its test helpers
 *   included; a later one reaches it through the registry, or through an interface or hook the
 *   earlier folder owns. Only its tests (`*.test.ts`), which boot the whole client, may reach
 *   further;
 * - a subsystem folder imports neither the list of subsystems, the boot nor src/testing (its tests
 *   may): the test wiring that boots the whole client lives in src/testing;
 * - the local server (devserver/) takes of the client only what both ends share, below the
 *   subsystems: the engine, the platform, the framework's tables and the net (its wire format);
 *   its tests may boot the whole client.
 *
 * Imports of types only count like any other.
 */
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SUBSYSTEM_LIST = fileURLToPath(new URL('../../src/subsystems.ts', import.meta.url));

/**
 * The subsystem folders in the order of `SUBSYSTEM_CHUNKS`: each chunk that loads a whole folder
 * of src/ (`import('./name')`); the chunks that load a part of a lower layer are not subsystems.
 * @param {string} text the source of src/subsystems.ts
 * @returns {string[]}
 */
export function subsystemOrder(text) {
  const start = text.indexOf('SUBSYSTEM_CHUNKS');
  const end = text.indexOf('];', start);
  if (start < 0 || end < 0) throw new Error(`${SUBSYSTEM_LIST}: no SUBSYSTEM_CHUNKS list`);
  /** @type {string[]} */
  const out = [];
  for (const m of text.slice(start, end).matchAll(/import\(\s*['"]\.\/([\w-]+)['"]\s*\)/g)) {
    if (!out.includes(m[1])) out.push(m[1]);
  }
  if (out.length === 0) throw new Error(`${SUBSYSTEM_LIST}: SUBSYSTEM_CHUNKS names no subsystem folder`);
  return out;
}

/** The subsystem folders, from the lowest. */
export const SUBSYSTEM_ORDER = subsystemOrder(readFileSync(SUBSYSTEM_LIST, 'utf8'));
const SUBSYSTEMS = `(${SUBSYSTEM_ORDER.join('|')})`;

/**
 * One boundary per subsystem folder but the last: none of the folders after it.
 * @param {readonly string[]} order
 */
export function subsystemOrderBoundaries(order) {
  return order.slice(0, -1).map((name, i) => ({
    from: new RegExp(`^src/${name}/`),
    except: /\.test\.ts$/,
    to: new RegExp(`^src/(${order.slice(i + 1).join('|')})(/|\\.|$)`),
    message: `src/${name} imports only the subsystems before it in SUBSYSTEM_CHUNKS (src/subsystems.ts): ${i > 0 ? order.slice(0, i).join(', ') : 'none'}; a later one reaches it through the registry or an interface src/${name} owns`,
  }));
}

/** @type {{ from: RegExp, except?: RegExp, bare?: RegExp, to?: RegExp, message: string }[]} */
export const BOUNDARIES = [
  {
    from: /^src\//,
    except: /^src\/engine\/render\//,
    bare: /^pixi\.js(\/|$)/,
    message: 'pixi.js is imported only under src/engine/render',
  },
  {
    from: /^src\/engine\//,
    to: /^(?!src\/engine\/)/,
    message: 'src/engine imports nothing of the game, the host or the devserver',
  },
  {
    from: /^src\/platform\//,
    except: /\.test\.ts$/,
    to: /^(?!src\/(platform|engine)\/)/,
    message: 'src/platform imports only the engine and itself',
  },
  {
    from: /^src\/(engine|platform|framework|net)\//,
    to: new RegExp(`^src/${SUBSYSTEMS}(/|\\.|$)`),
    message: 'src/engine, src/platform, src/framework and src/net import no subsystem folder; reach it through the registry',
  },
  {
    from: /^src\/framework\//,
    except: /\.test\.ts$/,
    to: /^src\/net(\/|\.|$)/,
    message: 'src/framework imports nothing of src/net; the net fills the framework\'s slots',
  },
  {
    from: /^src\/net\//,
    except: /\.test\.ts$/,
    to: /^(devserver\/|src\/testing\/|src\/subsystems(\.|$))/,
    message: 'src/net imports neither the list of subsystems, src/testing nor the local server; test wiring that boots them lives in src/testing',
  },
  ...subsystemOrderBoundaries(SUBSYSTEM_ORDER),
  {
    from: new RegExp(`^src/${SUBSYSTEMS}/`),
    except: /\.test\.ts$/,
    to: /^src\/(testing\/|subsystems(\.|$)|boot(\.|$))/,
    message: 'a subsystem folder imports neither the list of subsystems, the boot nor src/testing; test wiring that boots the whole client lives in src/testing',
  },
  {
    from: /^devserver\//,
    except: /\.test\.ts$/,
    to: /^src\/(?!(engine|platform|framework|net)\/)/,
    message: 'the local server takes of the client only the engine, the platform, the framework and the net; a rule both ends share lives there',
  },
];

/** @type {import('eslint').Rule.RuleModule} */
export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports pointing downwards between the layers of the client' },
    schema: [],
  },
  create(context) {
    const file = relative(context.cwd, context.filename).split(sep).join('/');
    const rules = BOUNDARIES.filter((b) => b.from.test(file) && !(b.except && b.except.test(file)));
    if (rules.length === 0) return {};
    /** @param {import('estree').Node | null | undefined} source */
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      const target = specifier.startsWith('.') ? relative(context.cwd, resolve(dirname(context.filename), specifier)).split(sep).join('/') : null;
      for (const b of rules) {
        const hit = target === null ? !!b.bare && b.bare.test(specifier) : !!b.to && b.to.test(target);
        if (hit) context.report({ node: source, message: `${b.message} ("${specifier}")` });
      }
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
      // a type named by `import('...')`
      /** @param {any} n */
      TSImportType: (n) => check(n.argument?.type === 'TSLiteralType' ? n.argument.literal : n.argument),
    };
  },
};
