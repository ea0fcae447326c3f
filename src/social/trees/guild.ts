/**
 * Every node tree the guild writes under resources/, by path. `npx tsx src/social/trees/write.ts`
 * writes the files (with the other social views'); trees.test.ts fails when a file differs from its builder.
 */
import { createTree, filterTree, flagItemTree, flagListTree, guildDetailTree, guildListItemTree, guildListTree, guildPageTree, joinSuccTree, lockTipTree } from './guildPages';
import { cardCellTree, cardItemTree, cardPickerTree, chatPanelTree, expressionItemTree, expressionPickerTree, expressionTree, messageTree, operationTree } from './guildChat';
import { boxPaths } from './guildBox';
import { duelTrees } from './guildDuel';
import { hubTree, memberCardTree, memberItemTree, membersTree, menuTree, noticeEditTree, noticeViewTree, rightsTree, settingsTree } from './guildHub';

/**
 * Path prefix of the guild folder. The entries from `boxPaths` carry full paths of their own, one
 * of them in the Alert folder.
 */
const G = 'mainScene/prefabs/Guild/';

/**
 * Builds the trees anew on each call and returns them keyed by path. The key decides where a tree
 * is written, so spellings such as `guildSerchSetPrefab` and `guildFlagItemrefab` are part of the
 * path, and changing one moves the file.
 */
export function guildTrees(): Record<string, { root: object }> {
  // The flag passed to the chat cells means "own message": true builds the Right variant, and for
  // cards the Need cell. Operation cells run from 1 to 4, the range `operationTree` has
  // backgrounds for. `boxPaths` holds builder functions, so each is called here, while
  // `duelTrees()` is spread as returned. An equal key in a later spread would silently replace an
  // earlier entry.
  return {
    [`${G}guildPrefab`]: guildPageTree(),
    [`${G}guildJoinTip`]: lockTipTree(),
    [`${G}guildListPrefab`]: guildListTree(),
    [`${G}guildListItemPrefab`]: guildListItemTree(),
    [`${G}guildDetailPrefab`]: guildDetailTree(),
    [`${G}guildSerchSetPrefab`]: filterTree(),
    [`${G}guildCreatePrefab`]: createTree(),
    [`${G}guildFlagListPrefab`]: flagListTree(),
    [`${G}guildFlagItemrefab`]: flagItemTree(),
    [`${G}guildJoinSuccPrefab`]: joinSuccTree(),
    [`${G}guildInfoPrefab`]: hubTree(),
    [`${G}guildInfoDetailPrefab`]: membersTree(),
    [`${G}guildMemberItemPrefab`]: memberItemTree(),
    [`${G}guildMemberInfoPrefab`]: memberCardTree(),
    [`${G}guildCreatePositionPrefab`]: rightsTree(),
    [`${G}guildMenuPrefab`]: menuTree(),
    [`${G}guildSetPrefab`]: settingsTree(),
    [`${G}guildToastPrefab`]: noticeEditTree(),
    [`${G}guildNoticePrefab`]: noticeViewTree(),
    [`${G}GuildChatContent`]: chatPanelTree(),
    [`${G}guildChatMessageRightPrefab`]: messageTree(true),
    [`${G}guildChatMessagePrefab`]: messageTree(false),
    [`${G}guildChatExpressionRightPrefab`]: expressionTree(true),
    [`${G}guildChatExpressionPrefab`]: expressionTree(false),
    ...Object.fromEntries([1, 2, 3, 4].map((i) => [`${G}guildChatOperationPrefab${i}`, operationTree(i)])),
    [`${G}guildChatNeedCardPrefab`]: cardCellTree(true),
    [`${G}guildChatGiveCardPrefab`]: cardCellTree(false),
    [`${G}guildExpressionListPrefab`]: expressionPickerTree(),
    [`${G}guildExpressionItem`]: expressionItemTree(),
    [`${G}guildCardPrefab`]: cardPickerTree(),
    [`${G}guildCardItemPrefab`]: cardItemTree(),
    ...Object.fromEntries(Object.entries(boxPaths).map(([path, build]) => [path, build()])),
    ...duelTrees(),
  };
}
