import { describe, expect, it } from 'vitest';
import { onDisk, treeFiles } from '../../lobby/trees/files';
import { shopTrees } from './index';

describe('shop node trees', () => {
  it.each(treeFiles(shopTrees()))('%s is written from its builder', (file, text) => {
    expect(onDisk(file), 'run "npx tsx src/shop/trees/write.ts"').toBe(text);
  });
});
