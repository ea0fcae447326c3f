/** Node-tree paths of the task cells. */
export const TASK_CELL_PREFABS = {
  TaskItem2: 'mainScene/prefabs/Alert/Task/TaskItem2',
  TaskItem3: 'mainScene/prefabs/Alert/Task/TaskItem3',
  TaskItem4: 'mainScene/prefabs/Alert/Task/TaskItem4',
  TaskItem5: 'mainScene/prefabs/Alert/Task/TaskItem5',
  TaskItem6: 'mainScene/prefabs/Alert/Task/TaskItem6',
} as const;

/** Node-tree paths of the achievement window, its level reward list and their cells. */
export const ACHIEVE_PATHS = {
  AchieveView: 'mainScene/prefabs/Alert/Task/AchieveView',
  AchieveItem: 'mainScene/prefabs/Alert/Task/AchieveItem',
  AchieveAward: 'mainScene/prefabs/Alert/Task/AchieveAward',
  AchieveAwardItem: 'mainScene/prefabs/Alert/Task/AchieveAwardItem',
} as const;

/** Node-tree paths of the trophy road and its cells. */
export const ROAD_PATHS = {
  view: 'mainScene/prefabs/Passport/PassportChapterRewardView',
  item: 'mainScene/prefabs/Passport/PassportChapterRewardItem',
  title: 'mainScene/prefabs/Passport/PassportChapterTitle',
  titleEnd: 'mainScene/prefabs/Passport/PassportChapterTitleEnd',
  titleBegin: 'mainScene/prefabs/Passport/PassportChapterTitleBegin',
  tips: 'mainScene/prefabs/heroInfo/TipsAlert1',
} as const;

/** Node-tree paths of the crown pass, its level cell and the premium pass offer. */
export const CROWN_PATHS = {
  view: 'mainScene/prefabs/Passport/PassportRankRewardView',
  item: 'mainScene/prefabs/Passport/PassportRankRewardItem',
  offer: 'mainScene/prefabs/Passport/TrophyRewardView',
} as const;
