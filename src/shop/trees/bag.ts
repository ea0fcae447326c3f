/** Node trees of the bag. */
import { btn, closeBtn, comp, label, list, mask, node, panel, progress, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

/**
 * Value type of the map built by bagTrees: one prefab's node tree, held under its root.
 */
type Tree = { root: NodeData };

/**
 * Builds a new cell on each call, so the bagItem prefab and the two alerts that embed a cell never
 * share node objects. The default name serves the prefab root; the alerts pass '_bagItem' and
 * spread the result with their own y, which works because the cell sets no position itself. A
 * change here shows up in all three trees.
 */
function bagCell(name = 'bagItem'): NodeData {
  // The 150 width has to fit the bag grid: 4 columns take 600 of the list's 640, leaving 40 for
  // gaps.
  return node(name, { w: 150, h: 170 }, [{ type: 'bagItem' }], [
    node('_bg', { w: 150, h: 170 }, [sprite('UI/background/bg_0020'), comp('Button')], [
      node('_icon', { y: 10, w: 110, h: 110 }, [sprite('')]),
      node('_count', { x: 40, y: -60, w: 70, h: 30 }, [label('', 22)]),
      fragmentBar(),
    ]),
  ]);
}

/** The fragment count bar with its count label. */
function fragmentBar(): NodeData {
  // Starts inactive, and the count label added below is its child, so bar and number are shown or
  // hidden together.
  const bar = progress('_ProgressBar', { y: -62, w: 130, h: 24, active: false }, 0, 'bar');
  // Copies the children progress() may have set before adding the label; assigning only the label
  // would drop them.
  bar.children = [...(bar.children ?? []), node('_num', { w: 130, h: 24 }, [label('', 18)])];
  return bar;
}

/**
 * Neighbouring tabs need x values more than 150 apart: bagView steps by 160 from -240 to 240,
 * which leaves a gap of 10.
 */
function tab(name: string, caption: string, x: number, checked: boolean): NodeData {
  // The $rel value 'check' has to match the child's name, so rename both or neither. The checked
  // flag sets both the toggle state and the mark's active state, so they agree from the start.
  return node(name, { x, w: 150, h: 64 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: checked, checkMark: { $rel: 'check' } })], [
    node('check', { w: 150, h: 64, active: checked }, [sprite('UI/common/tab_select')]),
    text(caption, 26, { w: 140, h: 34 }),
  ]);
}

/**
 * Keys are prefab paths, and the cellPrefab strings repeat two of them (bagItem and
 * bagSelectGiftItem), so a renamed key must be changed there too.
 */
export function bagTrees(): Record<string, Tree> {
  // In bagItemInfoAlert, _content and _use fill the same 500 by 120 area at y -60; _use starts
  // inactive, and showing both would overlap them.
  return {
    'mainScene/prefabs/bag/bagItem': tree(bagCell()),
    'mainScene/prefabs/bag/bagView': tree(
      node('bagView', { w: 750, h: 1334 }, [{ type: 'bagView' }], [
        mask(),
        panel(700, 1100),
        text('背包', 36, { name: 'title', y: 500, w: 300, h: 50 }),
        node('_tag', { y: 420, w: 640, h: 64 }, [comp('ToggleContainer')], [tab('t0', '全部', -240, true), tab('t1', '道具', -80, false), tab('t2', '碎片', 80, false), tab('t3', '特殊', 240, false)]),
        list('_scrollview', { y: -80, w: 640, h: 900 }, { cellPrefab: 'mainScene/prefabs/bag/bagItem', columns: 4, itemSpace: 190 }),
        closeBtn({ x: 320, y: 520 }),
      ]),
    ),
    'mainScene/prefabs/bag/bagItemInfoAlert': tree(
      node('bagItemInfoAlert', { w: 750, h: 1334 }, [{ type: 'bagItemInfoAlert' }], [
        mask(),
        panel(580, 620),
        node('_title', { y: 250, w: 460, h: 44 }, [label('', 32, { overflow: 'shrink' })]),
        { ...bagCell('_bagItem'), y: 110 },
        node('_num1', { x: 150, y: 110, w: 120, h: 34 }, [label('', 26)]),
        node('_content', { y: -60, w: 500, h: 120 }, [label('', 22, { overflow: 'shrink' })]),
        node('_use', { y: -60, w: 500, h: 120, active: false }, [], [
          btn('_left', '-', { x: -190, w: 70, h: 60 }, 'UI/common/btn_blue'),
          node('_useNum', { x: -60, w: 100, h: 44 }, [label('1', 30)]),
          btn('_right', '+', { x: 70, w: 70, h: 60 }, 'UI/common/btn_blue'),
          btn('_max', '最大', { x: 190, w: 100, h: 60 }, 'UI/common/btn_blue'),
          node('_useNum1', { y: -50, w: 300, h: 30, active: false }, [label('1', 20)]),
        ]),
        btn('_send', '', { y: -230, w: 240, h: 80 }, 'UI/common/btn_green', [node('_useType', { w: 220, h: 60 }, [label('确定', 28)])]),
        closeBtn({ x: 260, y: 280 }),
      ]),
    ),
    'mainScene/prefabs/bag/bagSelectGiftItem': tree(
      node('bagSelectGiftItem', { w: 150, h: 170 }, [{ type: 'bagSelectGiftItem' }, comp('Toggle', { isChecked: false, checkMark: { $rel: 'check' } })], [
        embedFile('mainScene/prefabs/AwardItem', '_AwardItem'),
        node('check', { w: 150, h: 170, active: false }, [sprite('UI/common/select_frame')]),
      ]),
    ),
    'mainScene/prefabs/bag/bagSelectGift': tree(
      node('bagSelectGift', { w: 750, h: 1334 }, [{ type: 'bagSelectGift' }], [
        mask(),
        panel(680, 900),
        text('选择奖励', 34, { name: 'title', y: 400, w: 300, h: 46 }),
        list('_scrollview', { y: 20, w: 620, h: 640 }, { cellPrefab: 'mainScene/prefabs/bag/bagSelectGiftItem', columns: 4, itemSpace: 190 }),
        btn('_send', '确定', { y: -380 }, 'UI/common/btn_green'),
        closeBtn({ x: 300, y: 410 }),
      ]),
    ),
    'mainScene/prefabs/bag/ItemGetAlert': tree(
      node('ItemGetAlert', { w: 750, h: 1334 }, [{ type: 'ItemGetAlert' }], [
        mask(),
        panel(500, 420),
        text('获得物品', 34, { name: 'caption', y: 160, w: 300, h: 46 }),
        { ...bagCell('_bagItem'), y: 20 },
        node('_title', { y: -100, w: 400, h: 40 }, [label('', 28)]),
        node('_num1', { y: -145, w: 200, h: 34 }, [label('', 24)]),
        closeBtn({ x: 220, y: 180 }),
      ]),
    ),
  };
}
