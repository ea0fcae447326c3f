/**
 * Every node tree (and placeholder skeleton) the lobby writes under resources/, by path. The
 * files are the output of these builders: `npx tsx src/lobby/trees/write.ts` writes them, and
 * trees.test.ts fails when a file differs from its builder.
 */
import type { NodeData } from './dsl';
import { awakePanelTree, blessViewTree, cardDetailTree, statPanelTree, statRowCellTree } from './detail';
import { emojiCellTree, emojiHeaderTree, emojiUnownedHeaderTree } from './emoji';
import { cardCell, cardCellTree, cardWrapperTree, collectionHeaderTree, heroPageTree, tipsAlertTree, unownedHeaderTree } from './heroes';
import { withCells } from './embed';
import { LEVEL_UP_LEGEND_SKELETON, LEVEL_UP_SKELETON, leaderCellTree, leaderTileTree, leaderWindowTree, valueRowCellTree } from './leaders';
import { otherTrees } from './others';
import { RECRUIT_SKELETON, recruitTree } from './recruit';
import { headCellTree, headChooserTree, profileEditorTree, profileTree, renameTree } from './profile';
import { ageNoticeTree, agreementTree, codeViewTree, debugPanelTree, noticeCellTree, noticeListTree, noticeTextTree, settingMenuTree, settingViewTree } from './settings';

/** Node trees by prefab path (without ".prefab.json"). */
export function lobbyTrees(): Record<string, { root: NodeData }> {
  // Each key is both the output path and the name other trees use: the `cellPrefab` strings in the
  // list nodes, such as `mainScene/prefabs/OwnerHero/OwnerItem1` in the leader window, must match
  // a key here letter for letter. The spread of `otherTrees()` sits in the middle, so a path it
  // shared with an earlier entry would replace that entry, and a later entry would replace its
  // own. The two `withCells` entries repeat their path as the first argument; change both
  // together.
  return {
    'mainScene/prefabs/heroInfo/heroInfoitem': cardCellTree(),
    'mainScene/prefabs/heroInfo/heroInfoitem1': cardWrapperTree(),
    'mainScene/prefabs/heroInfo/heroInfoView': heroPageTree(),
    'mainScene/prefabs/heroInfo/lockHeroTitle1': collectionHeaderTree(),
    'mainScene/prefabs/heroInfo/lockHeroTitle2': unownedHeaderTree(),
    'mainScene/prefabs/heroInfo/lockHeroTitle4': emojiHeaderTree(),
    'mainScene/prefabs/heroInfo/lockHeroTitle5': emojiUnownedHeaderTree(),
    'mainScene/prefabs/heroInfo/emojiItem': emojiCellTree(),
    'mainScene/prefabs/heroInfo/TipsAlert': tipsAlertTree(),
    'mainScene/prefabs/heroInfo/heroInfoAlert': cardDetailTree(),
    'mainScene/prefabs/heroInfo/heroBaseLvUp': statPanelTree(),
    'mainScene/prefabs/heroInfo/heroWeakLvUp': awakePanelTree(),
    'mainScene/prefabs/heroInfo/heroBaseInfoItem1': statRowCellTree(),
    'mainScene/prefabs/heroInfo/BlessView': blessViewTree(),
    'mainScene/prefabs/OwnerHero/OwnerHeroItem': leaderCellTree(),
    'mainScene/prefabs/OwnerHero/OwnerHeroAlert': leaderWindowTree(),
    'mainScene/prefabs/OwnerHero/OwnerItem1': valueRowCellTree(),
    'mainScene/prefabs/OwnerHero/owenHero': leaderTileTree(),
    'mainScene/prefabs/Alert/playerInfo/PlayerInfo': profileTree(),
    'mainScene/prefabs/Alert/playerInfo/PlayerInfoSet': profileEditorTree(),
    'mainScene/prefabs/Alert/playerInfo/PlayerHeadSet': headChooserTree(),
    'mainScene/prefabs/Alert/playerInfo/PlayerHeadSetItem': headCellTree(),
    'mainScene/prefabs/Alert/playerInfo/ChangeNameView': renameTree(),
    'mainScene/prefabs/Alert/playerInfo/TestView': debugPanelTree(),
    'mainScene/prefabs/Alert/SettingAlert': settingMenuTree(),
    'mainScene/prefabs/Alert/SettingView': settingViewTree(),
    'mainScene/prefabs/Alert/CodeView': codeViewTree(),
    'mainScene/prefabs/Alert/Alert_Notice': noticeListTree(),
    'mainScene/prefabs/Alert/noticeItem': noticeCellTree(),
    'mainScene/prefabs/Alert/notice/Alert_NoticeInfo': noticeTextTree(),
    'mainScene/prefabs/Alert/Alert_SLTS': ageNoticeTree(),
    'mainScene/prefabs/Alert/Alert_Deal': agreementTree(),
    'mainScene/prefabs/BuyHero': recruitTree(),
    ...otherTrees(),
    'mainScene/prefabs/Alert/ItemTipAlert': withCells('mainScene/prefabs/Alert/ItemTipAlert', 'heroInfoitem', cardCell),
    'mainScene/prefabs/Alert/GetItem/Alert_GetItem': withCells('mainScene/prefabs/Alert/GetItem/Alert_GetItem', 'heroInfoitem', cardCell),
  };
}

/** Placeholder skeletons by path (without ".skel.json"): the animations each plays. */
export function lobbySkeletons(): Record<string, { animations: { name: string; duration: number }[]; skins: string[] }> {
  // Turns animation names into the placeholder's data. Only the name `stand` gets 1.2; any other
  // name gets 0.8, so `skel('run', 'stand')` gives `run` at 0.8 and `stand` at 1.2, in that order.
  // Each call builds new arrays, so no two skeletons share one.
  const skel = (...names: string[]): { animations: { name: string; duration: number }[]; skins: string[] } => ({
    animations: names.map((name) => ({ name, duration: name === 'stand' ? 1.2 : 0.8 })),
    skins: ['default'],
  });
  // The keys come from the constants the tree builders pass to `skeleton`, so tree and placeholder
  // cannot drift apart on the path. The recruit view names `run` as its default animation, so
  // `run` has to stay in its list.
  const out: Record<string, ReturnType<typeof skel>> = {
    [LEVEL_UP_SKELETON]: skel('run', 'stand'),
    [LEVEL_UP_LEGEND_SKELETON]: skel('run', 'stand'),
    [RECRUIT_SKELETON]: skel('run2', 'run'),
  };
  // Folder and file carry the same name: `biaoqing_zan` becomes
  // `UI/animation/biaoqing_zan/biaoqing_zan`. `EMOJI_ANIMATIONS` is a `const` declared further
  // down, which works because the body runs only when called; calling this function while the
  // module is still loading, above that declaration, would throw.
  for (const a of EMOJI_ANIMATIONS) out[`UI/animation/${a}/${a}`] = skel('run');
  return out;
}

/** The skeletons of the emojis (column \`animation\` of table "expression"). */
const EMOJI_ANIMATIONS = [
  'biaoqing_ciya', 'biaoqing_fanu', 'biaoqing_liulei', 'biaoqing_zan', 'biaoqing_ouda', 'biaoqing_kelian',
  'biaoqing_yun', 'biaoqing_koubi', 'biaoqing_touxiao', 'biaoqing_yiwen', 'biaoqing_bishi', 'biaoqing_yinxian',
];

/** The text of a node-tree or skeleton file. */
export function fileText(data: unknown): string {
  // The one-space indent and the final newline are part of the output, so changing either alters
  // the text of every file written through here. Properties appear in the order the builders set
  // them, and those holding `undefined` are dropped, so even reordering fields in a builder
  // changes the text.
  return `${JSON.stringify(data, null, 1)}\n`;
}
