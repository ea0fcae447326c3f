/** The task window, its four tabs, the task cells, the advert box cell and the task toast. */
import { btn, closeBtn, comp, label, list, mask, node, panel, progress, redDot, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { TASK_CELL_PREFABS } from '../taskPaths';

/**
 * Passed on so that importers can take the cell paths from here; the lists in the task window use
 * the same map.
 */
export { TASK_CELL_PREFABS };


/**
 * The name must end in the tab's number, because the names of the red dot and the new mark are
 * built from it. Without newMark the _new node does not exist at all, so code that looks it up
 * must allow for that.
 */
function tab(name: string, caption: string, x: number, checked: boolean, newMark: boolean): NodeData {
  // Takes one character: '_tab2' gives '2' and so _red2, _redNum2 and _new2. A name such as
  // '_tab10' would give '0'.
  const i = name.slice(-1);
  // The toggle refers to its check mark by the relative path 'check', so renaming that child means
  // changing both places. It is the first child so that the caption and marks draw over it.
  return node(name, { x, w: 150, h: 60 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: checked, checkMark: { $rel: 'check' } })], [
    node('check', { w: 150, h: 60 }, [sprite('UI/common/tab_select')]),
    text(caption, 26, { w: 140, h: 34 }),
    redDot(`_red${i}`, { x: 62, y: 24 }, `_redNum${i}`),
    ...(newMark ? [node(`_new${i}`, { x: -58, y: 24, w: 44, h: 26, active: false }, [sprite('UI/common/new_tag')], [text('新', 18, { w: 40, h: 24 })])] : []),
  ]);
}

/** A task cell: title, text, icon, reward, progress, count, claim and the buttons of its kind. */
function taskCell(root: string, extra: NodeData[]): { root: NodeData } {
  // The root name doubles as the component type, so the two cannot be renamed separately. The
  // count lies on the progress bar and is added after it to stay readable. The extra nodes come
  // after the shared ones and draw over them, which lets a lock overlay cover the whole cell.
  return tree(
    node(root, { w: 640, h: 190 }, [{ type: root }], [
      panel(640, 180, {}, 'UI/common/cell_bg'),
      node('_eventBg', { w: 640, h: 180, active: false }, [sprite('UI/task/event_bg')]),
      node('_icon', { x: -255, w: 90, h: 90 }, [sprite('')]),
      node('_title', { x: -80, y: 50, w: 260, h: 34, anchorX: 0.5 }, [label('', 26, { overflow: 'shrink' })]),
      node('_desc', { x: -80, y: 10, w: 260, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
      progress('_progress', { x: -80, y: -35, w: 250, h: 24 }),
      node('_count', { x: -80, y: -35, w: 240, h: 26 }, [label('', 20)]),
      embedFile('mainScene/prefabs/AwardItem', '_award', { x: 120, scale: 0.7 }),
      btn('_get', '领取', { x: 245, y: 0, w: 130, h: 64, active: false }, 'UI/button/green_button'),
      ...extra,
    ]),
  );
}

export function taskItem2Tree(): { root: NodeData } {
  // Three buttons share the column at x 245: _refresh spans 32 to 88, _get -32 to 32 and _watch
  // -85 to -35, so they fit without overlapping when shown together. The lock comes last, and its
  // InputBlocker keeps taps from reaching the buttons beneath.
  return taskCell('TaskItem2', [
    btn('_watch', '观看', { x: 245, y: -60, w: 130, h: 50, active: false }, 'UI/button/button-blue'),
    btn('_refresh', '', { x: 245, y: 60, w: 56, h: 56, active: false }, 'UI/task/refresh'),
    node('_lock', { w: 640, h: 180, active: false }, [sprite('UI/common/mask', { color: '#00000099' }), comp('InputBlocker')], [text('需拥有高级通行证', 28, { w: 400, h: 40 })]),
  ]);
}

export function taskItem3Tree(): { root: NodeData } {
  // The overlay repeats the one in TaskItem2, caption included, so a change to the wording belongs
  // in both.
  return taskCell('TaskItem3', [node('_lock', { w: 640, h: 180, active: false }, [sprite('UI/common/mask', { color: '#00000099' }), comp('InputBlocker')], [text('需拥有高级通行证', 28, { w: 400, h: 40 })])]);
}

export function taskItem6Tree(): { root: NodeData } {
  // Adds nothing to the shared cell, so there is no _lock child to look up here.
  return taskCell('TaskItem6', []);
}

export function taskItem5Tree(): { root: NodeData } {
  // The overlay has the same name and size as in the other lockable cells, but its caption asks
  // for the previous task to be finished, not for a pass.
  return taskCell('TaskItem5', [node('_lock', { w: 640, h: 180, active: false }, [sprite('UI/common/mask', { color: '#00000099' }), comp('InputBlocker')], [text('完成上一个任务以解锁此任务', 26, { w: 460, h: 40 })])]);
}

/** A phase of the main-line carousel. */
export function taskItem4Tree(): { root: NodeData } {
  // The width of 600 equals the carousel's itemSpace, so one step moves by one phase. _get and
  // _done sit at the same point and both start hidden; showing both would stack them.
  return tree(
    node('TaskItem4', { w: 600, h: 230 }, [{ type: 'TaskItem4' }], [
      panel(580, 220, {}, 'UI/task/phase_bg'),
      node('_title', { y: 80, w: 400, h: 40 }, [label('', 30)]),
      node('_desc', { y: 35, w: 500, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
      embedFile('mainScene/prefabs/AwardItem', '_award', { x: -200, y: -40, scale: 0.6 }),
      progress('_progress', { x: 20, y: -40, w: 260, h: 26 }),
      node('_count', { x: 20, y: -40, w: 240, h: 26 }, [label('', 20)]),
      btn('_get', '领取', { x: 200, y: -40, w: 130, h: 60, active: false }, 'UI/button/green_button'),
      node('_done', { x: 200, y: -40, w: 70, h: 60, active: false }, [sprite('UI/task/crown_done')]),
    ]),
  );
}

/** The advert big box row at the top of the daily tab. */
export function taskItem8Tree(): { root: NodeData } {
  // The root has no component: TaskItem1 sits on the child _TaskItem1, so fetch it from there.
  // _get lies over the middle of the progress bar and count, and starts hidden so that these can
  // be read.
  return tree(
    node('TaskItem8', { w: 640, h: 240 }, [], [
      node('_TaskItem1', { w: 640, h: 240 }, [{ type: 'TaskItem1' }], [
        panel(640, 230, {}, 'UI/task/box_bg'),
        node('_box', { x: -200, w: 160, h: 160 }, [sprite(''), comp('Button')]),
        node('_name', { x: 60, y: 70, w: 300, h: 36 }, [label('', 28)]),
        progress('_progress', { x: 60, y: -10, w: 300, h: 28 }),
        node('_count', { x: 60, y: -10, w: 240, h: 26 }, [label('', 22)]),
        btn('_get', '领取', { x: 60, y: -10, w: 150, h: 64, active: false }, 'UI/button/green_button'),
        node('_info', { x: 250, y: 80, w: 50, h: 50 }, [sprite('UI/common/btn_info'), comp('Button')]),
      ]),
    ]),
  );
}

function tabContent(i: number, children: NodeData[]): NodeData {
  // The number goes into both the node name and the component type. Only content 1 starts active,
  // which has to agree with _tab1 being the tab created as checked.
  return node(`_TaskContent${i}`, { y: -60, w: 660, h: 860, active: i === 1 }, [{ type: `TaskContent${i}` }], children);
}

export function taskViewTree(): { root: NodeData } {
  // The time labels share one spot, as do the two help buttons, and the first of each pair starts
  // visible to suit the daily tab. The daily list names no cellPrefab, unlike the others, since
  // its advert row and task cells come from different trees. _comAll lies outside the tab
  // contents, so switching tabs does not hide it by itself.
  return tree(
    node('TaskView', { w: 750, h: 1334 }, [{ type: 'TaskView' }], [
      mask(),
      panel(700, 1140, { y: -20 }),
      text('任务', 36, { y: 520, w: 300, h: 50 }),
      closeBtn({ x: 320, y: 520 }),
      node('tabs', { y: 440, w: 660, h: 70 }, [comp('ToggleContainer')], [
        tab('_tab1', '日常', -240, true, true),
        tab('_tab2', '赛季', -80, false, true),
        tab('_tab3', '主线', 80, false, false),
        tab('_tab4', '英雄', 240, false, true),
      ]),
      node('_dayTime', { x: -80, y: 385, w: 440, h: 30 }, [label('', 22)]),
      node('_seasonTime', { x: -80, y: 385, w: 440, h: 30, active: false }, [label('', 22)]),
      node('_help1', { x: 250, y: 385, w: 44, h: 44 }, [sprite('UI/common/btn_help'), comp('Button')], [text('?', 26, { w: 40, h: 40 })]),
      node('_help2', { x: 250, y: 385, w: 44, h: 44, active: false }, [sprite('UI/common/btn_help'), comp('Button')], [text('?', 26, { w: 40, h: 40 })]),
      tabContent(1, [list('_list', { w: 660, h: 840 }, { itemSpace: 201 })]),
      tabContent(2, [list('_list', { w: 660, h: 840 }, { itemSpace: 201, cellPrefab: TASK_CELL_PREFABS.TaskItem3 })]),
      tabContent(3, [
        list('_carousel', { y: 290, w: 640, h: 240 }, { horizontal: true, itemSpace: 600, cellPrefab: TASK_CELL_PREFABS.TaskItem4 }),
        btn('_gototask', '前往', { x: 250, y: 140, w: 120, h: 52 }, 'UI/button/button-blue'),
        list('_list', { y: -130, w: 660, h: 560 }, { itemSpace: 201, cellPrefab: TASK_CELL_PREFABS.TaskItem5 }),
        node('_lockText', { y: -100, w: 600, h: 40, active: false }, [label('完成上一个阶段即可解锁该阶段的任务', 26)]),
      ]),
      tabContent(4, [list('_list', { w: 660, h: 840 }, { itemSpace: 201, cellPrefab: TASK_CELL_PREFABS.TaskItem6 })]),
      node('_comAll', { y: -200, w: 600, h: 40, active: false }, [label('此版块中的所有任务都已完成', 28)]),
    ]),
  );
}

/** The toast: one task cell that slides in. */
export function taskTipTree(): { root: NodeData } {
  // The cell waits off screen: its anchor is its left edge, at x 1000, while the 750 wide root
  // ends at 375. That anchor is also why its children have positive x values, from 50 to 450
  // across a width of 520.
  return tree(
    node('TaskTip', { w: 750, h: 1334 }, [{ type: 'TaskTip' }], [
      node('_cell', { x: 1000, y: 500, w: 520, h: 110, anchorX: 0 }, [{ type: 'TaskItem7' }, sprite('UI/common/toast_bg')], [
        node('_icon', { x: 50, w: 70, h: 70 }, [sprite('')]),
        node('_desc', { x: 240, y: 22, w: 300, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
        progress('_progress', { x: 240, y: -20, w: 280, h: 22 }),
        node('_count', { x: 240, y: -20, w: 260, h: 24 }, [label('', 20)]),
        node('_awardIcon', { x: 450, w: 60, h: 60 }, [sprite('')]),
        node('_awardNum', { x: 450, y: -38, w: 100, h: 24 }, [label('', 20)]),
      ]),
    ]),
  );
}
