// Checks the files of the repository's resources/ folder against the formats the loader reads, so a
// malformed file is caught here rather than when a view first opens. Component types are checked
// where the components are registered (the framework's checks); here only the format.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { validatePrefabData } from '../prefabFormat';
import { AudioClip } from './AudioClip';
import { setResourceBackend } from '../files/backend';
import { isAssetTypeName, resources, type AssetType } from './ResourceLoader';
import { createNodeBackend } from '../files/nodeBackend';
import { SkeletonData } from './SkeletonData';
import { SpriteFrame } from './SpriteFrame';
import { settleWithFrames } from './testing';
import { AUDIO_SUFFIX, FRAME_SUFFIX, PREFAB_SUFFIX, SCENE_SUFFIX, SKELETON_SUFFIX } from './fileTypes';
import { JsonAsset } from './JsonAsset';

/**
 * One backend serves both the loader and the direct reads below, so the tests list and load the
 * same files.
 */
const backend = createNodeBackend();
let files: readonly string[] = [];

beforeAll(async () => {
  director.reset();
  setResourceBackend(backend);
  files = await backend.listFiles();
});
afterAll(() => setResourceBackend(null));

/**
 * Call this only inside a test body: files is still empty while the tests are being collected and
 * is filled by beforeAll.
 */
const withSuffix = (suffix: string): string[] => files.filter((f) => f.endsWith(suffix));

describe('files under resources/', () => {
  it('every node tree and scene has the node-tree format, and the assets it names exist', async () => {
    const problems: string[] = [];
    for (const file of [...withSuffix(PREFAB_SUFFIX), ...withSuffix(SCENE_SUFFIX)]) {
      try {
        // Accepting every component name keeps this to the format alone. A format fault throws and
        // is collected with the file's other problems, so one bad file does not hide the next.
        const { dependencies } = validatePrefabData(await backend.readJson(file), file, { hasComponent: () => true, isAssetType: isAssetTypeName });
        for (const dep of dependencies) {
          // References to sprite frames are not looked up here, so a missing one does not fail
          // this test.
          if (dep.type === SpriteFrame.typeName) continue;
          // A dependency gives its type only as a name, so an object carrying that name is passed
          // where a class is expected.
          const Type = { typeName: dep.type, prototype: null as never };
          if (!(await resources.exists(dep.path, Type))) problems.push(`${file}: ${dep.type} "${dep.path}" does not exist`);
        }
      } catch (err) {
        problems.push((err as Error).message);
      }
    }
    expect(problems).toEqual([]);
  });

  it('every JSON file parses', async () => {
    const problems: string[] = [];
    for (const file of withSuffix('.json')) await backend.readJson(file).catch((err: Error) => problems.push(err.message));
    expect(problems).toEqual([]);
  });

  it.each([
    [FRAME_SUFFIX, SpriteFrame],
    [SKELETON_SUFFIX, SkeletonData],
    [AUDIO_SUFFIX, AudioClip],
  ] as const)('every %s file loads', async (suffix, Type) => {
    const problems: string[] = [];
    for (const file of withSuffix(suffix)) {
      // The loader takes paths without the suffix, so it is cut off first. The load completes only
      // in a frame, which settleWithFrames provides.
      await settleWithFrames(resources.load(file.slice(0, -suffix.length), Type as AssetType)).catch((err: Error) => problems.push(err.message));
    }
    expect(problems).toEqual([]);
  });

  it('the data tables load as one folder', async () => {
    const tables = await settleWithFrames(resources.loadDir('config', JsonAsset));
    // Without this check an empty result would pass unnoticed.
    expect(tables.length).toBeGreaterThan(0);
  });
});
