/** Node trees of the chest and hero box pop-ups. */
import { btn, closeBtn, comp, label, list, mask, node, panel, progress, sprite, tree, type NodeData } from '../../lobby/trees/dsl';
import { cardCell } from '../../lobby/trees/heroes';

type Tree = { root: NodeData };

/** One currency slot of the slot row: icon, count and name. */
function slot(i: '' | '1' | '2', x: number): NodeData[] {
  // The first slot passes an empty suffix, so its nodes are _gold, _txtGold and _tip, while the
  // others end in 1 or 2. Both offsets count from x: the slot at -190 puts its icon at -250 and
  // its two texts at -170, with the count at y 12 above the name at y -18.
  return [
    node(`_gold${i}`, { x: x - 60, w: 56, h: 56 }, [sprite('UI/Icon/Icon_Gold_RatingAward_Grade2')]),
    node(`_txtGold${i}`, { x: x + 20, y: 12, w: 110, h: 32 }, [label('', 26, { horizontalAlign: 'left' })]),
    node(`_tip${i}`, { x: x + 20, y: -18, w: 110, h: 26 }, [label('', 20, { horizontalAlign: 'left', color: '#C8D2E6' })]),
  ];
}

/** An entry cell of the contents: frame marker (head frames), icon and count. */
export function entryCell(name = 'item'): NodeData {
  // The cell starts inactive, which hides its children too. The frame carries a second inactive
  // flag of its own, so turning the cell on shows the icon and count but leaves the frame marker
  // hidden until it is turned on as well.
  return node(name, { w: 110, h: 130, active: false }, [sprite('UI/background/plate-default')], [
    node('frame', { y: 10, w: 104, h: 104, active: false }, [sprite('UI/avatar/frame_marker')]),
    node('icon', { y: 10, w: 90, h: 90 }, [sprite('')]),
    node('count', { y: -50, w: 110, h: 28 }, [label('', 22)]),
  ]);
}

/** The contents area of every chest pop-up: title, chest icon, slot row and entry cells. */
function contents(extra: NodeData[]): NodeData[] {
  // The slot row has no Layout, so its three slots are placed by hand at -190, 0 and 190. The
  // _items row does have one, with 12 between cells, and holds a single inactive entry cell. What
  // the caller passes in extra goes last, after the shared nodes.
  return [
    node('_txtTitle', { y: 330, w: 520, h: 50 }, [label('', 36, { overflow: 'shrink' })]),
    node('_box', { y: 200, w: 170, h: 170 }, [sprite('UI/itemicon/chest_wood')]),
    node('_topgift', { y: 70, w: 600, h: 80 }, [sprite('UI/common/row_bg')], [...slot('', -190), ...slot('1', 0), ...slot('2', 190)]),
    node('_items', { y: -70, w: 600, h: 140 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 12 })], [entryCell()]),
    ...extra,
  ];
}

/**
 * The component string serves twice, as the name of the root node and as the type of its
 * component, so the two cannot drift apart. options.mask decides only whether isMaskClose: false
 * is written on the component; the mask node itself is placed in either case, and without the
 * option the property is left out.
 */
function chestTree(component: string, extra: NodeData[], options: { mask?: boolean } = {}): Tree {
  return tree(
    node(component, { w: 750, h: 1334 }, [{ type: component, ...(options.mask === false ? { isMaskClose: false } : {}) }], [
      mask(),
      panel(640, 820),
      ...contents(extra),
      closeBtn({ x: 280, y: 370 }),
    ]),
  );
}

/** The price row of a buying chest pop-up. */
function priceRow(y: number): NodeData[] {
  // Both nodes take the same y, so icon and number stay on one line. Called with -210, the row
  // sits 90 above a button at -300.
  return [
    node('_costtype', { x: -40, y, w: 48, h: 48 }, [sprite('UI/itemicon/icon_crystal')]),
    node('_costnum', { x: 30, y, w: 120, h: 40 }, [label('', 28, { horizontalAlign: 'left' })]),
  ];
}

export function chestTrees(): Record<string, Tree> {
  // Each path ends in the component name given to chestTree. Alert_BoxInfo7 builds its price by
  // hand instead of calling priceRow, because its icon node is named potion and not _costtype. Its
  // two buttons share the spot at y -320 and _btnSure starts inactive, so showing one means hiding
  // the other.
  return {
    'mainScene/prefabs/Alert/Alert_BoxInfo1': chestTree('Alert_BoxInfo1', [btn('_btnOne', '知道了', { y: -300 })]),
    'mainScene/prefabs/Alert/Alert_BoxInfo': chestTree('Alert_BoxInfo', [...priceRow(-210), btn('_btnOne', '购买', { y: -300 })]),
    'mainScene/prefabs/Alert/Alert_BoxInfo5': chestTree('Alert_BoxInfo5', [
      node('_des', { y: -190, w: 540, h: 40 }, [label('', 24, { overflow: 'shrink' })]),
      progress('_pro3', { y: -240, w: 400, h: 26 }, 0, 'bar'),
      node('_num3', { y: -240, w: 200, h: 26 }, [label('', 22)]),
      btn('_btnOne', '知道了', { y: -320 }),
    ]),
    'mainScene/prefabs/Alert/Alert_BoxInfo6': chestTree('Alert_BoxInfo6', [...priceRow(-210), btn('_btnOne', '兑换', { y: -300 })]),
    'mainScene/prefabs/Alert/Alert_BoxInfo7': chestTree('Alert_BoxInfo7', [
      node('_tipbox', { y: -190, w: 560, h: 70 }, [sprite('UI/common/row_bg')], [node('_des', { w: 540, h: 66 }, [label('', 22, { overflow: 'shrink' })])]),
      node('potion', { x: -40, y: -250, w: 44, h: 44 }, [sprite('UI/itemicon/icon_potion')]),
      node('_costnum', { x: 30, y: -250, w: 120, h: 40 }, [label('', 28, { horizontalAlign: 'left' })]),
      btn('_btnOne', '购买', { y: -320 }),
      btn('_btnSure', '确定', { y: -320, active: false }, 'UI/common/btn_blue'),
    ]),
    ...heroBoxTrees(),
  };
}

/** A choosing cell: the card and the selection mark. */
function choiceCell(component: string): Tree {
  // The Button sits on the root, so the whole 150 by 190 cell takes the tap. The selection frame
  // has the same size and follows the card, so it covers the card's full area once it is turned
  // on.
  return tree(
    node(component, { w: 150, h: 190 }, [{ type: component }, comp('Button')], [
      cardCell('_heroInfoitem'),
      node('_select', { w: 150, h: 190, active: false }, [sprite('UI/common/select_frame')]),
    ]),
  );
}

function heroBoxTree(component: string, cellPrefab: string, bottom: NodeData[], options: { maskCloses?: boolean; title?: string } = {}): Tree {
  // Only an explicit false for maskCloses writes isMaskClose; true and undefined both leave it
  // out. The list is 620 wide with 4 columns, which gives 155 a column for the 150 wide cells of
  // choiceCell, and its itemSpace of 200 is 10 more than their height.
  return tree(
    node(component, { w: 750, h: 1334 }, [{ type: component, ...(options.maskCloses === false ? { isMaskClose: false } : {}) }], [
      mask(),
      panel(660, 920),
      node('_txtTitle', { y: 400, w: 520, h: 50 }, [label(options.title ?? '', 36, { overflow: 'shrink' })]),
      node('_box', { y: 290, w: 140, h: 140 }, [sprite('UI/itemicon/pack_choice')]),
      node('_showTip', { y: 195, w: 580, h: 36 }, [label('', 26, { overflow: 'shrink' })]),
      list('_topgift', { y: -60, w: 620, h: 460 }, { cellPrefab, columns: 4, itemSpace: 200 }),
      ...bottom,
      closeBtn({ x: 290, y: 420 }),
    ]),
  );
}

function heroBoxTrees(): Record<string, Tree> {
  // Both price nodes start inactive because they lie at y -360, the same height as the button.
  const price = [
    node('_costtype', { x: -40, y: -360, w: 48, h: 48, active: false }, [sprite('UI/itemicon/icon_goldticket')]),
    node('_costnum', { x: 30, y: -360, w: 120, h: 40, active: false }, [label('', 28, { horizontalAlign: 'left' })]),
  ];
  // The caption text sits in a child named _costnum1 and not in btn's caption argument, so it can
  // be found by that name.
  const shownButton = btn('_btnOne', '', { y: -360 }, 'UI/common/btn_yellow', [node('_costnum1', { w: 180, h: 60 }, [label('知道了', 28)])]);
  // Alert_BoxInfo2 and Alert_BoxInfo3 are handed the same button and price objects, so a change to
  // one of those constants reaches both. The boxInfoItem keys repeat the cellPrefab paths given to
  // Alert_BoxInfo4 and Alert_BoxInfo8; renaming a key without its path would leave a list pointing
  // at a prefab that is no longer built.
  return {
    'mainScene/prefabs/Alert/Alert_BoxInfo2': heroBoxTree('Alert_BoxInfo2', 'mainScene/prefabs/heroInfo/heroInfoitem', [shownButton, ...price]),
    'mainScene/prefabs/Alert/Alert_BoxInfo3': heroBoxTree('Alert_BoxInfo3', 'mainScene/prefabs/heroInfo/heroInfoitem', [shownButton, ...price]),
    'mainScene/prefabs/Alert/Alert_BoxInfo4': heroBoxTree('Alert_BoxInfo4', 'mainScene/prefabs/Alert/boxInfoItem', [btn('_btnOne', '开启', { y: -360 })], { maskCloses: false }),
    'mainScene/prefabs/Alert/Alert_BoxInfo8': heroBoxTree('Alert_BoxInfo8', 'mainScene/prefabs/Alert/boxInfoItem2', [btn('_btnOne', '选中', { y: -360 })], { title: '自选英雄' }),
    'mainScene/prefabs/Alert/boxInfoItem': choiceCell('boxInfoItem'),
    'mainScene/prefabs/Alert/boxInfoItem2': choiceCell('boxInfoItem2'),
  };
}

