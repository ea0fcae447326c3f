/*
 * Checks the disk backend through real files, and the bundle backend only through its source text,
 * which is read and never run. The file type lists are the shared reference: the bundle's glob
 * patterns must name the same extensions. PNG size reading is tested on bytes in memory.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { IMAGE_EXTENSIONS, pngSize, SOUND_EXTENSIONS, TEXT_EXTENSIONS } from '../resources/fileTypes';
import { createNodeBackend } from './nodeBackend';

describe('backends', () => {
  it('the Node backend reads the repository resources folder by default', async () => {
    const repo = fileURLToPath(new URL('../../../resources/', import.meta.url));
    const [byDefault, explicit] = await Promise.all([createNodeBackend().listFiles(), createNodeBackend({ root: repo }).listFiles()]);
    expect(byDefault).toEqual(explicit);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...byDefault].sort()).toEqual(byDefault);
  });

  it('the Node backend refuses a file outside its root', async () => {
    const b = createNodeBackend({ root: fileURLToPath(new URL('../__fixtures__/resources/', import.meta.url)) });
    await expect(b.readText('../../resources/loader.ts')).rejects.toThrow(/leaves the resources folder/);
  });

  it("the bundle's glob patterns cover every known extension", () => {
    const src = readFileSync(fileURLToPath(new URL('../../host/bundleBackend.ts', import.meta.url)), 'utf8');
    // Without a match this yields [''], which fails the comparison, so rewording the glob calls
    // also breaks the test.
    const braces = (pattern: RegExp): string[] => (src.match(pattern)?.[1] ?? '').split(',');
    expect(braces(/glob<string>\('\/resources\/\*\*\/\*\.\{([^}]*)\}', \{\s*query: '\?raw'/).sort()).toEqual([...TEXT_EXTENSIONS].sort());
    expect(braces(/glob<string>\('\/resources\/\*\*\/\*\.\{([^}]*)\}', \{ query: '\?url'/).sort()).toEqual([...IMAGE_EXTENSIONS, ...SOUND_EXTENSIONS].sort());
  });

  it('reads a PNG size from its header and rejects other bytes', () => {
    // Width and height are the last two big-endian 32-bit values: 2 * 256 + 238 = 750 and 5 * 256
    // + 54 = 1334.
    const header = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 2, 238, 0, 0, 5, 54]);
    expect(pngSize(header)).toEqual({ width: 750, height: 1334 });
    expect(pngSize(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
