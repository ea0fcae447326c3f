/*
 * Runs validatePrefabData on plain literals, with no nodes or assets made. One test takes a tree
 * that uses nearly every node key and checks the dependencies collected from it. The table then
 * breaks one rule per row and checks that the error names the file, the node and the fault.
 */
import { describe, expect, it } from 'vitest';
import { PrefabError, validatePrefabData } from './prefabFormat';

/**
 * Small registries, so that "Lable" and "Picture" in the table count as unknown types.
 */
const options = {
  hasComponent: (t: string) => ['Label', 'Button'].includes(t),
  isAssetType: (t: string) => ['SpriteFrame', 'Prefab'].includes(t),
};
const check = (data: unknown) => validatePrefabData(data, 'views/v.prefab.json', options);
const tree = (root: unknown) => ({ root });

describe('node tree validation', () => {
  // The root's reference to "a/b" is met before the children are checked; it passes because
  // references are looked up only once the whole tree has been walked.
  it('accepts a full tree and lists the assets it names once each', () => {
    const { data, dependencies } = check(
      tree({
        name: 'v',
        active: false,
        x: 1, y: 2, scaleX: -1, scaleY: 2, angle: 90, anchorX: 0, anchorY: 1, width: 750, height: 1334, opacity: 128,
        color: '#ff8800',
        props: { basePrefab: { $asset: 'views/hall', type: 'Prefab' } },
        components: [{ type: 'Label', string: 'hi', target: { $node: 'a/b' }, frames: [{ $asset: 'UI/x', type: 'SpriteFrame' }, { $asset: 'UI/x', type: 'SpriteFrame' }] }],
        children: [{ name: 'a', children: [{ name: 'b', color: '#11223344' }] }],
      }),
    );
    expect(data.root.name).toBe('v');
    // The order matters here: a node's props are checked before its components, so "views/hall"
    // comes first. The two uses of "UI/x" share one type and path and give one entry.
    expect(dependencies).toEqual([
      { path: 'views/hall', type: 'Prefab' },
      { path: 'UI/x', type: 'SpriteFrame' },
    ]);
  });

  // Columns are the title, the data, the expected nodePath and a fragment of the message. An empty
  // nodePath means the fault lies in the file's top level rather than in a node. A node without a
  // name is reported by its position, as in "v/<child 0>", while a fault found after the name was
  // read uses the real path, as in "v/c".
  it.each([
    ['not an object', [], '', 'the file must hold an object'],
    ['two roots', { root: [{ name: 'a' }, { name: 'b' }] }, '', 'not a list'],
    ['a key beside root', { root: { name: 'a' }, root2: { name: 'b' } }, '', 'unknown top-level key "root2"'],
    ['no root', {}, '', 'missing "root"'],
    ['a nameless node', tree({ name: 'v', children: [{ x: 1 }] }), 'v/<child 0>', '"name" must be a text'],
    ['an unknown node key', tree({ name: 'v', children: [{ name: 'c', widht: 3 }] }), 'v/c', 'unknown node key "widht"'],
    ['a text for a number', tree({ name: 'v', x: '10' }), 'v', '"x" must be a finite number'],
    ['a negative size', tree({ name: 'v', height: -1 }), 'v', '"height" must not be negative'],
    ['opacity out of range', tree({ name: 'v', opacity: 256 }), 'v', '"opacity" must be 0..255'],
    ['a bad colour', tree({ name: 'v', color: 'red' }), 'v', '"color" must be'],
    ['a bad active flag', tree({ name: 'v', active: 1 }), 'v', '"active" must be true or false'],
    ['an unknown component', tree({ name: 'v', children: [{ name: 'c', components: [{ type: 'Lable' }] }] }), 'v/c', 'unknown component type "Lable"'],
    ['a component without type', tree({ name: 'v', components: [{ string: 'x' }] }), 'v', 'component 0 has no "type"'],
    ['children not a list', tree({ name: 'v', children: { name: 'c' } }), 'v', '"children" must be a list'],
    ['a reference to no node', tree({ name: 'v', components: [{ type: 'Label', target: { $node: 'nope' } }] }), 'v', 'node reference "nope" names no node'],
    ['a bad node reference', tree({ name: 'v', components: [{ type: 'Label', target: { $node: 'a', x: 1 } }] }), 'v', 'a node reference is'],
    ['an unknown asset type', tree({ name: 'v', props: { p: { $asset: 'x', type: 'Picture' } } }), 'v', 'unknown asset type "Picture"'],
    ['an asset without type', tree({ name: 'v', props: { p: { $asset: 'x' } } }), 'v', 'an asset reference is'],
  ])('rejects %s, naming file and node', (_what, data, nodePath, message) => {
    let err: unknown;
    try {
      check(data);
    } catch (e) {
      err = e;
    }
    // If nothing was thrown, err is still undefined and this line fails, so data accepted by
    // mistake cannot pass.
    expect(err).toBeInstanceOf(PrefabError);
    expect((err as PrefabError).file).toBe('views/v.prefab.json');
    expect((err as PrefabError).nodePath).toBe(nodePath);
    expect((err as PrefabError).message).toContain(message);
    expect((err as PrefabError).message).toContain('"views/v.prefab.json"');
  });
});
