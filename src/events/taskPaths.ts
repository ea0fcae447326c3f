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
