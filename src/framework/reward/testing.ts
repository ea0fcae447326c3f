/**
 * Test support for the reward views: the shipped tables in the table store, a recording player
 * controller, the played sounds, and opening a view by path into a main-scene fixture.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { AudioManager } from '../audio/AudioManager';
import { ConfigManager } from '../config/ConfigManager';
import { LoaderManager, type Layer } from '../loader/LoaderManager';
import { runUntil } from '../testing/mainSceneFixture';
import { setRewardPlayer, type RewardPlayer } from './rewardPlayer';

const CONFIG_DIR = join(__dirname, '../../../resources/config');

/** Puts every shipped table into the table store. */
export function loadShippedTables(): void {
  const cm = ConfigManager.getInstance();
  for (const f of readdirSync(CONFIG_DIR).filter((n) => n.endsWith('.json'))) {
    cm.addTable(f.slice(0, -5), JSON.parse(readFileSync(join(CONFIG_DIR, f), 'utf8')));
  }
}

/** Adds rows to a shipped table for one test (call `loadShippedTables` to undo). */
export function addRows(table: string, rows: (string | number)[][]): void {
  const json = JSON.parse(readFileSync(join(CONFIG_DIR, `${table}.json`), 'utf8')) as { data: unknown[] };
  json.data.push(...rows);
  ConfigManager.getInstance().addTable(table, json);
}

export interface RecordingPlayer extends RewardPlayer {
  calls: string[];
}

export function installRecordingPlayer(openBox = 0): RecordingPlayer {
  const p: RecordingPlayer = {
    openBox,
    calls: [],
    GetBagItems() {
      p.calls.push('GetBagItems');
    },
    GetHeroData() {
      p.calls.push('GetHeroData');
    },
  };
  setRewardPlayer(p);
  return p;
}

/** Records the clip names played as effects. */
export function recordSounds(): string[] {
  const played: string[] = [];
  vi.spyOn(AudioManager.instance, 'playSound').mockImplementation((name: string) => {
    played.push(name);
  });
  return played;
}

/** Loads a prefab into a layer and waits for its node. */
export async function openPrefab(path: string, layer: Layer): Promise<Node> {
  let node: Node | null = null;
  let failed = false;
  LoaderManager.getInstance().loadPrefab(
    path,
    layer,
    (n) => {
      node = n;
    },
    () => {
      failed = true;
    },
  );
  // the files are read between frames, so a busy machine needs more frames than an idle one
  await runUntil(() => node !== null || failed, 3000);
  if (!node) throw new Error(`${path} did not load`);
  return node;
}

/** The children of a layer made from a prefab path, by their root names. */
export function childrenNamed(parent: Node, name: string): Node[] {
  return parent.children.filter((c) => c.name === name && c.isValid && !c.isDestroying);
}
