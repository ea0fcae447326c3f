/*
 * Checks text lookup, the choice of language, the loading of the label folder, the label and
 * sprite components and the on-screen key overlay. The registry, director, storage and log are
 * shared by all cases, so each case starts from a reset, and the backend, console and host are put
 * back afterwards. Tables arrive in one of two ways: added directly, which makes them usable at
 * once, or through a memory backend, where the load is asynchronous and the case has to wait with
 * runUntil. Labels join the registry only when they start, so cases about refreshing run frames
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, LabelOutline } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { resources, setResourceBackend } from '../../engine/resources';
import { memoryBackend } from '../../engine/resources/testing';
import { storage } from '../../engine/storage';
import { createTestApp } from '../../engine/testing';
import { handLanguageTable } from '../config/remoteTables';
import { setLogConsole } from '../log/Logger';
import { runFrames, runUntil } from '../testing/mainSceneFixture';
import { getSystemHost, setSystemHost } from '../base/SystemTool';
import { i18nLabel } from './i18nLabel';
import { CUR_LANGUAGE_KEY, I18N_INFO_NODE, i18nMgr } from './i18nMgr';
import { i18nSprite } from './i18nSprite';

/**
 * Filled by the console installed before each case, one joined string per error call, so its
 * length counts the errors logged.
 */
const errors: string[] = [];
/**
 * Read while the module loads, before the overlay cases replace the host, so that the original can
 * be restored after each case.
 */
const originalHost = getSystemHost();

/**
 * The head is one flat row here but a list of rows in EN; both shapes have to be understood, with
 * the second column naming the language. The key greet exists only in this table, which lets a
 * case tell that Chinese is in use.
 */
const CN = { head: ['key', 'CN'], data: [['greet', '你好#0'], ['k', '中文k']] };
/**
 * Each row serves one substitution rule. The value of multi holds a backslash and the letter n,
 * not a line break, and dup appears twice so that the later row can be seen to win.
 */
const EN = {
  head: [['key', 'the key'], ['EN', 'English']],
  data: [
    ['k', 'Hello #0 and {1}'],
    ['j', 'inner j'],
    ['multi', 'a\\nb'],
    ['dup', 'first'],
    ['dup', 'second'],
    ['col', '<color=#0000ff>#0</color>'],
    ['col2', '< color = # 0a0a0a >#0 and #1</color>'],
    ['all', '{n}!{n}'],
    ['nest', '#0 <LAN>j</LAN> <LAN>missing</LAN> <LAN>a<b</LAN>'],
    ['nestNoParams', 'see <LAN>j</LAN>'],
    ['chain', '#0'],
    ['ten', '#10'],
    ['braces', '{0}-{1}-#1'],
  ],
};
const JP = { head: ['key', 'JP'], data: [['k', 'ハロー']] };

function useTables(files: Record<string, object>): void {
  setResourceBackend(memoryBackend(files));
}

/** Tables as the folder would give them, added at once without a load. */
function addTables(...tables: object[]): void {
  for (const t of tables) i18nMgr.addLanguageJson(t);
}

beforeEach(() => {
  director.reset();
  storage.clear();
  i18nMgr.resetForTests();
  // Emptied in place, because the console callback below and the cases share this one array.
  errors.length = 0;
  setLogConsole({ log: () => {}, warn: () => {}, error: (...a) => errors.push(a.join(' ')) });
});
afterEach(() => {
  setResourceBackend(null);
  setLogConsole(null);
  setSystemHost(originalHost);
});

describe('lookup', () => {
  beforeEach(() => {
    addTables(CN, EN);
    i18nMgr.setLanguage('en');
  });

  // An index fills both of its spellings, #1 and {1}. The first {n} takes all parameters joined,
  // so a and b give "ab" and the second {n} stays. LAN tags are resolved only when parameters are
  // given, and one whose content holds "<" is left as it is. The parameter "$&" must come out
  // literally, although String.replace would read it as the matched text.
  it.each([
    ['k', ['A', 'B'], 'Hello A and B'],
    ['k', [], 'Hello #0 and {1}'],
    ['k', undefined, 'Hello #0 and {1}'],
    ['col', ['9'], '<color=#0000ff>9</color>'],
    ['col2', ['x', 'y'], '< color = # 0a0a0a >x and y</color>'],
    ['all', ['a', 'b'], 'ab!{n}'],
    ['nest', ['p'], 'p inner j missing <LAN>a<b</LAN>'],
    ['nestNoParams', undefined, 'see <LAN>j</LAN>'],
    // text put in for an earlier index is searched again for later ones
    ['chain', ['#1', 'x'], 'x'],
    // with more than ten parameters, index 1 is replaced inside "#10" first
    ['ten', ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'], 'B0'],
    ['braces', ['A', '$&'], 'A-$&-$&'],
    ['multi', undefined, 'a\nb'],
    ['dup', undefined, 'second'],
    ['', ['A'], ''],
  ])('%j with %j gives %j', (key, params, expected) => {
    expect(i18nMgr._getLabel(key, params)).toBe(expected);
  });

  it('a key without text is the result unchanged, parameters and all', () => {
    expect(i18nMgr._getLabel('不存在该公会', ['x'])).toBe('不存在该公会');
    expect(i18nMgr._getLabel('abc#0', ['x'])).toBe('abc#0');
  });

  it('a table whose language is not CN or EN is ignored', () => {
    addTables(JP);
    // The registry files its tables under lower-case names although the heads say CN and EN;
    // sorting keeps the order of adding out of the check.
    expect(Object.keys(i18nMgr.languageCfg).sort()).toEqual(['cn', 'en']);
    expect(i18nMgr._getLabel('k', ['A', 'B'])).toBe('Hello A and B');
  });

  it('a remote "language_" table joins the tables of its language', () => {
    // No setLanguage follows, so the new table has to become visible in the language already
    // chosen.
    handLanguageTable({ head: ['key', 'EN'], data: [['remote', 'from afar']] }, 'language_en');
    expect(i18nMgr._getLabel('remote')).toBe('from afar');
  });
});

describe('language choice', () => {
  it('the first lookup chooses the stored language, or "cn" (stored) when nothing is stored', () => {
    addTables(CN, EN);
    // Stored before the first lookup, because that lookup is what reads the choice.
    storage.setItem(CUR_LANGUAGE_KEY, 'en');
    expect(i18nMgr._getLabel('k', ['A', 'B'])).toBe('Hello A and B');
    expect(i18nMgr.getLanguage()).toBe('en');

    // Without this reset the registry would keep "en" from the first half, and greet, which EN
    // lacks, would come back as its own key.
    i18nMgr.resetForTests();
    storage.clear();
    addTables(CN, EN);
    expect(i18nMgr._getLabel('greet', ['!'])).toBe('你好!');
    expect(storage.getItem(CUR_LANGUAGE_KEY)).toBe('cn');
  });

  it('choosing the current language stores nothing and refreshes nothing; a language without table keeps the texts', () => {
    addTables(EN);
    const app = createTestApp();
    const node = new Node('lab');
    node.addComponent(Label);
    const lab = node.addComponent(i18nLabel);
    app.canvas.addChild(node);
    i18nMgr.setLanguage('en');
    lab.init('k', ['A', 'B']);
    // The label has to start and register before the checks below mean anything; an unregistered
    // label would keep its text in any case.
    app.frames(2);
    expect(node.getComponent(Label)!.string).toBe('Hello A and B');

    // The stored value is removed and the text altered by hand, so that a write or a refresh by
    // the next call would show.
    storage.removeItem(CUR_LANGUAGE_KEY);
    node.getComponent(Label)!.string = 'changed';
    i18nMgr.setLanguage('en');
    expect(storage.getItem(CUR_LANGUAGE_KEY)).toBeNull();
    expect(node.getComponent(Label)!.string).toBe('changed');

    // Only EN was added, so there is no table to switch to: labelData stays on the English one and
    // the label is not rewritten.
    i18nMgr.setLanguage('cn');
    expect(i18nMgr.labelData).toBe(i18nMgr.languageCfg.en);
    expect(node.getComponent(Label)!.string).toBe('changed');
  });
});

describe('loading the label folder', () => {
  it('labels show their keys until the tables arrive, then refresh; progress is reported', async () => {
    useTables({ 'i18n/label/cn.json': CN, 'i18n/label/en.json': EN, 'i18n/label/jp.json': JP, 'i18n/label/notes.json': { note: 1 } });
    storage.setItem(CUR_LANGUAGE_KEY, 'en');
    const app = createTestApp();
    const node = new Node('lab');
    node.addComponent(RichText);
    node.addComponent(i18nLabel).init('k', ['A', 'B']);
    app.canvas.addChild(node);
    expect(node.getComponent(RichText)!.string).toBe('k');
    // Nothing here asks for the load explicitly; the label's own lookup set it off, and its text
    // changes once the tables are in.
    await runUntil(() => node.getComponent(RichText)!.string === 'Hello A and B');
    expect(i18nMgr.labelArr).toContain(node.getComponent(i18nLabel));

    const progress: [number, number][] = [];
    let result: unknown[] | null = null;
    i18nMgr.loadLanguageCfg(
      (d, t) => progress.push([d, t]),
      (err, assets) => {
        expect(err).toBeNull();
        result = assets;
      },
    );
    await runUntil(() => result !== null);
    // All four files count as loaded, including jp.json and notes.json, which give the registry no
    // table.
    expect(result!.length).toBe(4);
    expect(progress.at(-1)).toEqual([4, 4]);
  });

  it('a failed load is logged with "err = ", leaves keys and is not retried until the language changes', async () => {
    // Nothing lies under the label folder in this backend, which is what makes the load fail.
    useTables({ 'other/x.json': {} });
    expect(i18nMgr._getLabel('k')).toBe('k');
    await runUntil(() => errors.length === 1);
    expect(errors[0]).toContain('err = ');
    expect(i18nMgr.isLoaded()).toBe(false);
    i18nMgr._getLabel('k');
    // Five frames give a second load, had the lookup started one, time to fail and raise the
    // count.
    await runFrames(5);
    expect(errors.length).toBe(1);

    // A change of language starts the load anew, and it fails again, hence the second error.
    i18nMgr.setLanguage('en');
    await runUntil(() => errors.length === 2);
  });

  it('a load failure hands the error and an empty list to done', async () => {
    useTables({ 'other/x.json': {} });
    let got: [unknown, unknown[]] | null = null;
    i18nMgr.loadLanguageCfg(null, (err, assets) => (got = [err, assets]));
    await runUntil(() => got !== null);
    expect(got![0]).toBeInstanceOf(Error);
    expect(got![1]).toEqual([]);
  });

  it('the shipped tables load without error and every key stands for itself', async () => {
    // Null puts the default backend back, so this case reads the project's own tables instead of
    // those above.
    setResourceBackend(null);
    resources.reset();
    const app = createTestApp();
    const node = new Node('lab');
    node.addComponent(Label);
    node.addComponent(i18nLabel).init('不存在该公会', ['x']);
    app.canvas.addChild(node);
    await runUntil(() => i18nMgr.isLoaded());
    expect(errors).toEqual([]);
    expect(Object.keys(i18nMgr.languageCfg).sort()).toEqual(['cn', 'en']);
    expect(node.getComponent(Label)!.string).toBe('不存在该公会');
  });
});

describe('i18nLabel', () => {
  let app: ReturnType<typeof createTestApp>;
  beforeEach(() => {
    addTables(CN, EN);
    i18nMgr.setLanguage('en');
    app = createTestApp();
  });

  // Builds a label in the scene but runs no frame, so the component has not started yet; init and
  // the setters must write the text without that.
  function labelNode(): { node: Node; lab: i18nLabel; text: () => string } {
    const node = new Node('lab');
    const label = node.addComponent(Label);
    const lab = node.addComponent(i18nLabel);
    app.canvas.addChild(node);
    return { node, lab, text: () => label.string };
  }

  it('"LAN." keys and parameters name table keys', () => {
    const { lab, text } = labelNode();
    // The prefix is cut from the key, while a prefixed parameter is wrapped in LAN tags that the
    // lookup then resolves: LAN.j becomes <LAN>j</LAN> and then "inner j".
    lab.init('LAN.k', ['LAN.j', 'B']);
    expect(lab.string).toBe('k');
    expect(lab.params).toEqual(['<LAN>j</LAN>', 'B']);
    expect(text()).toBe('Hello inner j and B');
  });

  it('setting string or params refreshes; a switch of language refreshes live labels only', () => {
    const { node, lab, text } = labelNode();
    lab.string = 'k';
    expect(text()).toBe('Hello #0 and {1}');
    lab.params = ['1', 2];
    expect(text()).toBe('Hello 1 and 2');
    app.frames(2); // started: registered
    i18nMgr.setLanguage('cn');
    // The Chinese text of k has no placeholders, so the parameters 1 and 2 do not appear in it.
    expect(text()).toBe('中文k');

    node.destroy();
    // A frame passes before the check, so that the destroyed node's label has left the registry's
    // list.
    app.frames(1);
    expect(i18nMgr.labelArr).not.toContain(lab);
  });

  it('without a label or rich text, or with an empty key, nothing is written', () => {
    const bare = new Node('bare');
    const lab = bare.addComponent(i18nLabel);
    app.canvas.addChild(bare);
    expect(() => lab.init('k', ['A'])).not.toThrow();
    const { lab: empty, text } = labelNode();
    empty.init('');
    // This is the text the new Label started with, not the node's name "lab"; an empty key must
    // not overwrite it.
    expect(text()).toBe('label');
  });

  it('node-tree settings give key and parameters, shown once the label starts', () => {
    const { lab, text } = labelNode();
    lab.i18n_string = 'k';
    lab.i18n_params = ['X', 'Y'];
    app.frames(2);
    expect(text()).toBe('Hello X and Y');
  });
});

describe('i18nSprite and pictures', () => {
  it('needs a sprite, holds its key, never registers, and leaves the picture alone', () => {
    const app = createTestApp();
    const node = new Node('flag_i18nSpr');
    const spr = node.addComponent(i18nSprite);
    // Only the i18nSprite was added, so the Sprite found here came along with it.
    const sprite = node.getComponent(Sprite)!;
    expect(sprite).toBeTruthy();
    sprite.spriteFrame = 'UI/flag';
    spr.string = 'flag';
    app.canvas.addChild(node);
    app.frames(2);
    // Both ways to refresh are tried, through the registry and on the component itself, and
    // neither may replace the frame set above.
    i18nMgr.reloadSprite();
    spr.refresh();
    expect(spr.string).toBe('flag');
    expect(sprite.framePath).toBe('UI/flag');
    expect(i18nMgr.spriteArr).toEqual([]);
  });

  it('_getSprite gives the language picture, or nothing when it has none', async () => {
    useTables({ 'i18n/sprite/en/logo.frame.json': { width: 10, height: 5 } });
    i18nMgr.setLanguage('en');
    const got: (string | null)[] = [];
    i18nMgr._getSprite('logo', (f) => got.push(f ? f.path : null));
    i18nMgr._getSprite('none', (f) => got.push(f ? f.path : null));
    await runUntil(() => got.length === 2);
    // The two callbacks may come in either order, so both lists are sorted; sort compares null as
    // the text "null".
    expect(got.sort()).toEqual(['i18n/sprite/en/logo', null].sort());
  });
});

describe('debug overlay', () => {
  // Prepares one label and one sprite for the overlay. The query text stands for the page address,
  // and the host has to be set before the overlay is asked to show.
  function setup(query: string): { lab: i18nLabel; spr: i18nSprite; labNode: Node; sprNode: Node } {
    setSystemHost({ build: 'browser', pageQuery: () => query });
    addTables(EN);
    i18nMgr.setLanguage('en');
    const app = createTestApp();
    const labNode = new Node('lab');
    labNode.addComponent(Label);
    const lab = labNode.addComponent(i18nLabel);
    lab.init('k');
    // near the top-right corner: its key label must be moved back on screen
    labNode.setPosition(370, 660);
    app.canvas.addChild(labNode);
    const sprNode = new Node('spr');
    const spr = sprNode.addComponent(i18nSprite);
    spr.string = 'flagKey';
    app.canvas.addChild(sprNode);
    app.frames(2);
    // Sprites do not register themselves, so this one is added by hand; otherwise the overlay
    // would have no sprite to mark.
    i18nMgr._addOrDelSprite(spr, true);
    return { lab, spr, labNode, sprNode };
  }

  it('with "i18n=1" shows each key on screen, white for labels and green for sprites; hide removes them', () => {
    const { labNode, sprNode } = setup('?i18n=1');
    i18nMgr.showIi8nInfo();
    // Repeated on purpose: a second call must not leave two key labels on the same node.
    i18nMgr.showIi8nInfo();
    const infos = labNode.children.filter((c) => c.name === I18N_INFO_NODE);
    expect(infos.length).toBe(1);
    const info = infos[0]!;
    expect(info.getComponent(Label)!.string).toBe('k');
    expect(info.getComponent(Label)!.fontSize).toBe(20);
    // The cut keeps "#" and the six colour digits, so anything toHex adds after them does not
    // matter.
    expect(info.color.toHex().slice(0, 7)).toBe('#ffffff');
    expect(info.getComponent(LabelOutline)!.color.toHex().slice(0, 7)).toBe('#000000');
    const screen = director.getCanvas()!.getBoundingBoxToWorld();
    const box = info.getBoundingBoxToWorld();
    // The small margin allows for rounding in the world transform when the box is moved exactly to
    // the edge.
    expect(box.x + box.width).toBeLessThanOrEqual(screen.x + screen.width + 1e-6);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.y + screen.height + 1e-6);
    const sprInfo = sprNode.getChildByName(I18N_INFO_NODE)!;
    expect(sprInfo.getComponent(Label)!.string).toBe('flagKey');
    expect(sprInfo.color.toHex().slice(0, 7)).toBe('#00ff00');

    i18nMgr.hideIi8nInfo();
    // The key labels are looked for only after a step, which lets their removal take effect.
    director.step();
    expect(labNode.getChildByName(I18N_INFO_NODE)).toBeNull();
    expect(sprNode.getChildByName(I18N_INFO_NODE)).toBeNull();
  });

  it('without the page parameter the overlay does nothing', () => {
    // The parameter is present but 0, so it is the value 1 that turns the overlay on, not the name
    // alone.
    const { labNode } = setup('?i18n=0');
    i18nMgr.showIi8nInfo();
    expect(labNode.getChildByName(I18N_INFO_NODE)).toBeNull();
  });
});
