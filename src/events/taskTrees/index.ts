/**
 * The node trees of the task window, its cells, the task toast, the achievements, the trophy road
 * and the crown pass, by path. The files under
 * resources/ are the output of these builders: `npx tsx src/events/taskTrees/write.ts` writes
 * them, and taskTrees.test.ts fails when a file differs from its builder.
 */
import type { NodeData } from '../../lobby/trees/dsl';
import { ACHIEVE_PATHS, CROWN_PATHS, ROAD_PATHS } from '../taskPaths';
import { rankRewardItemTree, rankRewardViewTree, trophyRewardViewTree } from './crownTrees';
import { chapterRewardItemTree, chapterRewardViewTree, chapterTitleBeginTree, chapterTitleEndTree, chapterTitleTree, tipsAlert1Tree } from './roadTrees';
import { achieveAwardItemTree, achieveAwardTree, achieveItemTree, achieveViewTree } from './achieveTrees';
import { TASK_CELL_PREFABS, taskItem2Tree, taskItem3Tree, taskItem4Tree, taskItem5Tree, taskItem6Tree, taskItem8Tree, taskTipTree, taskViewTree } from './tasks';

export function taskTrees(): Record<string, { root: NodeData }> {
  return {
    'mainScene/prefabs/Alert/Task/TaskView': taskViewTree(),
    'mainScene/prefabs/Alert/Task/TaskTip': taskTipTree(),
    'mainScene/prefabs/Alert/Task/TaskItem8': taskItem8Tree(),
    [TASK_CELL_PREFABS.TaskItem2]: taskItem2Tree(),
    [TASK_CELL_PREFABS.TaskItem3]: taskItem3Tree(),
    [TASK_CELL_PREFABS.TaskItem4]: taskItem4Tree(),
    [TASK_CELL_PREFABS.TaskItem5]: taskItem5Tree(),
    [TASK_CELL_PREFABS.TaskItem6]: taskItem6Tree(),
    [ACHIEVE_PATHS.AchieveView]: achieveViewTree(),
    [ACHIEVE_PATHS.AchieveItem]: achieveItemTree(),
    [ACHIEVE_PATHS.AchieveAward]: achieveAwardTree(),
    [ACHIEVE_PATHS.AchieveAwardItem]: achieveAwardItemTree(),
    [ROAD_PATHS.view]: chapterRewardViewTree(),
    [ROAD_PATHS.item]: chapterRewardItemTree(),
    [ROAD_PATHS.title]: chapterTitleTree(),
    [ROAD_PATHS.titleEnd]: chapterTitleEndTree(),
    [ROAD_PATHS.titleBegin]: chapterTitleBeginTree(),
    [ROAD_PATHS.tips]: tipsAlert1Tree(),
    [CROWN_PATHS.view]: rankRewardViewTree(),
    [CROWN_PATHS.item]: rankRewardItemTree(),
    [CROWN_PATHS.offer]: trophyRewardViewTree(),
  };
}
