/** Node trees of the gift packs: the awakening gifts with their preview, and the self-select gifts. */
import { btn, comp, label, mask, node, panel, rich, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

type Tree = { root: NodeData };

/**
 * The inactive flag is spread over the node that embedFile returns, so it wins over any value
 * already there. Only an explicit false is laid over: with active true or absent, the embedded
 * node keeps what embedFile gave it.
 */
const award = (name: string, box: { x?: number; y?: number; scale?: number; active?: boolean } = {}): NodeData => ({ ...embedFile('mainScene/prefabs/AwardItem', name, box), ...(box.active === false ? { active: false } : {}) });
/**
 * The string carries color tags, so it has to go through rich() and not label(), which is used for
 * plain text. The two highlighted phrases use the same #FFDB5E as the countdown labels.
 */
const SLOGAN = '<color=#FFDB5E>直升9级</color>，解锁超强<color=#FFDB5E>觉醒技</color>！';

function awakeGiftTree(): Tree {
  // This cell starts inactive and is placed beside _boxList, not inside it, so the horizontal
  // Layout does not position it. The plate and the icon backing each have a Button, which keeps a
  // tap on the icon apart from a tap on the rest of the cell. The selection frame is 8 larger than
  // the cell both ways, so 4 show on each side.
  const box = node('_boxItem', { w: 200, h: 320, active: false }, [], [
    node('storeplate', { w: 200, h: 320 }, [sprite('UI/background/storeplate'), comp('Button')]),
    node('_boxName', { y: 130, w: 190, h: 34 }, [label('', 24, { overflow: 'shrink' })]),
    node('_iconBg', { y: 30, w: 150, h: 150 }, [sprite('UI/background/plate-default'), comp('Button')], [node('_icon', { w: 130, h: 130 }, [sprite('')])]),
    node('_rewardName', { y: -70, w: 190, h: 30 }, [label('', 22, { overflow: 'shrink' })]),
    node('_rewardCount', { y: -105, w: 190, h: 30 }, [label('', 22)]),
    node('_select', { w: 208, h: 328, active: false }, [sprite('UI/common/select_frame')]),
  ]);
  // Everything but the mask hangs under main, so the window can be moved or scaled as one piece
  // while the mask keeps covering the screen. The words before the countdown are fixed text in
  // timeTip; the time has its own label in _timeDown, so updating it leaves the caption alone.
  return tree(
    node('AwakeGiftView', { w: 750, h: 1334 }, [{ type: 'AwakeGiftView' }], [
      mask(),
      node('main', { w: 700, h: 900 }, [], [
        panel(700, 900),
        text('觉醒礼包', 38, { name: 'title', y: 400, w: 400, h: 52 }),
        node('slogan', { y: 330, w: 640, h: 40 }, [rich(SLOGAN, 26)]),
        node('_boxList', { y: 60, w: 660, h: 340 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 16 })]),
        box,
        text('剩余时间：', 26, { name: 'timeTip', x: -90, y: -200, w: 160, h: 36 }),
        node('_timeDown', { x: 80, y: -200, w: 200, h: 36 }, [label('', 26, { color: '#FFDB5E' })]),
        btn('_btnPreview', '觉醒预览', { x: 0, y: -320, w: 220, h: 76 }, 'UI/common/btn_blue'),
        node('_btnClose', { x: 320, y: 420, w: 64, h: 64 }, [sprite('UI/common/btn_close'), comp('Button')]),
      ]),
    ]),
  );
}

function awakePreviewTree(): Tree {
  // The reward cell and the level-up block are embedded from their own prefab paths, so their
  // inner nodes are not described here. The caption of _btnSelect is a child node named Label,
  // which lets the text be changed without touching the button's sprite.
  return tree(
    node('AwakePreviewView', { w: 750, h: 1334 }, [{ type: 'AwakePreviewView' }], [
      mask(),
      panel(700, 1000),
      text('觉醒预览', 38, { name: 'title', y: 450, w: 400, h: 52 }),
      award('_awardItem', { x: -220, y: 330 }),
      node('_desc', { x: 80, y: 330, w: 420, h: 120 }, [label('', 24, { overflow: 'shrink' })]),
      btn('_btnSelect', '', { x: 220, y: 220, w: 160, h: 60 }, 'UI/common/btn_blue', [node('Label', { w: 150, h: 50 }, [label('PVP', 26)])]),
      embedFile('mainScene/prefabs/heroInfo/heroWeakLvUp', '_heroWeakLvUp', { y: -60 }),
      node('_timeDown', { y: -360, w: 400, h: 36 }, [label('', 24, { color: '#FFDB5E' })]),
      btn('_btnConfirm', '知道了', { y: -440, w: 220, h: 76 }, 'UI/button/green_button'),
      node('_btnClose', { x: 320, y: 470, w: 64, h: 64 }, [sprite('UI/common/btn_close'), comp('Button')]),
    ]),
  );
}

function slot(k: number): NodeData {
  // Slots are 140 apart and 120 wide: k = 0 lies at -60 and k = 1 at 80, with 20 between them. A
  // slot starts unfilled, with the plus icon visible and the reward cell inactive. The Button is
  // on the slot node, so a tap on either goes to the slot; _btnAdd is only a sprite.
  return node(`slot${k}`, { x: -60 + k * 140, w: 120, h: 120 }, [comp('Button')], [
    node('_bg', { w: 120, h: 120 }, [sprite('UI/background/plate-default')]),
    node('_btnAdd', { w: 60, h: 60 }, [sprite('UI/common/icon_add')]),
    award('_AwardItem', { active: false, scale: 0.9 }),
  ]);
}

function optionalGiftTree(): Tree {
  // The row starts inactive and lies outside _content. _defaultItem has the same children as
  // slot() in the opposite state, reward shown and plus hidden, and has no Button because its
  // content is not chosen. _btnMake and _btnGet share one position, so only one is meant to be
  // active at a time. _ban comes last so that its half-transparent cover lies over the whole row.
  const item = node('_item', { w: 680, h: 220, active: false }, [sprite('UI/background/storeplate'), { type: 'OptionalGiftItem' }], [
    node('_title', { x: -200, y: 80, w: 260, h: 34 }, [label('', 26, { overflow: 'shrink' })]),
    node('_limitNum', { x: 220, y: 80, w: 200, h: 30 }, [label('', 22, { color: '#C8D2E6' })]),
    node('_defaultItem', { x: -240, y: -20, w: 120, h: 120 }, [], [node('_bg', { w: 120, h: 120, active: false }, [sprite('UI/background/plate-default')]), node('_btnAdd', { w: 60, h: 60, active: false }, [sprite('UI/common/icon_add')]), award('_AwardItem', { scale: 0.9 })]),
    node('plus', { x: -150, y: -20, w: 40, h: 40 }, [label('+', 34)]),
    node('_selectList', { x: 0, y: -20, w: 300, h: 120 }, [], [0, 1].map(slot)),
    btn('_btnMake', '前往定制', { x: 230, y: -20, w: 180, h: 70 }, 'UI/common/btn_blue'),
    node('_btnGet', { x: 230, y: -20, w: 180, h: 70, active: false }, [sprite('UI/button/yellow_button'), comp('Button')], [node('_textBtnGet', { w: 170, h: 60 }, [label('', 26, { overflow: 'shrink' })])]),
    node('_ban', { w: 680, h: 220, active: false }, [sprite('UI/common/mask', { color: '#00000088' })], [text('已售罄', 30, { w: 200, h: 40 })]),
  ]);
  // With rows 220 high and 12 between them, three rows take 684 of the 900 high _content, while
  // four would take 916 and run past it.
  return tree(
    node('OptionalGiftView', { w: 750, h: 1334 }, [{ type: 'OptionalGiftView' }], [
      mask(),
      panel(720, 1100),
      text('自选礼包', 38, { name: 'title', y: 500, w: 400, h: 52 }),
      node('_content', { y: 40, w: 700, h: 900 }, [comp('Layout', { layoutType: 'vertical', spacingY: 12 })]),
      item,
      node('_close', { x: 330, y: 520, w: 64, h: 64 }, [sprite('UI/common/btn_close'), comp('Button')]),
    ]),
  );
}

function optionalMakeTree(): Tree {
  // The index is centred around 0.5, so s = 0 gives sub1 at x -90 and s = 1 gives sub2 at 90. The
  // first tab starts selected, which needs two settings that must agree: isChecked on the Toggle
  // and active on the check node. The $rel value names that child, so renaming the child means
  // changing both.
  const tab = (s: number): NodeData =>
    node(`sub${s + 1}`, { x: (s - 0.5) * 180, w: 150, h: 150 }, [sprite('UI/common/tab_normal'), comp('Toggle', { isChecked: s === 0, checkMark: { $rel: 'check' } })], [
      node('check', { w: 150, h: 150, active: s === 0 }, [sprite('UI/common/tab_select')]),
      node('_btnAdd', { w: 60, h: 60 }, [sprite('UI/common/icon_add')]),
      award('_AwardItem', { active: false, scale: 0.9 }),
    ]);
  // The choice starts unchecked with its mark hidden. The mark is 136 wide against the cell's 130,
  // so the frame stands out 3 on each side of the reward.
  const cell = node('choice0', { w: 130, h: 130 }, [sprite('UI/background/plate-default'), comp('Toggle', { isChecked: false, checkMark: { $rel: 'check' } })], [
    embedFile('mainScene/prefabs/AwardItem', 'AwardItem', { scale: 0.9 }),
    node('check', { w: 136, h: 136, active: false }, [sprite('UI/common/select_frame')]),
  ]);
  // The two containers follow different rules. _subList keeps one tab selected, while _itemList
  // has allowSwitchOff, so a choice can be taken back and the list can begin with none selected.
  // Four cells of 130 with 8 between them take 544 of the list's 660; a fifth would need 682.
  return tree(
    node('OptionalMakeView', { w: 750, h: 1334 }, [{ type: 'OptionalMakeView' }], [
      mask(),
      panel(700, 1000),
      text('礼包自选', 38, { name: 'title', y: 450, w: 400, h: 52 }),
      node('_subList', { y: 320, w: 500, h: 160 }, [comp('ToggleContainer')], [0, 1].map(tab)),
      node('_itemList', { y: 100, w: 660, h: 150 }, [comp('ToggleContainer', { allowSwitchOff: true }), comp('Layout', { layoutType: 'horizontal', spacingX: 8 })], [cell]),
      award('_desItem', { x: -220, y: -120 }),
      node('_itemTitle', { x: 80, y: -80, w: 400, h: 36 }, [label('', 28, { horizontalAlign: 'left' })]),
      node('_itemDes', { x: 80, y: -150, w: 400, h: 90 }, [label('', 22, { horizontalAlign: 'left', overflow: 'shrink' })]),
      btn('_btnMake', '完成定制', { y: -400, w: 240, h: 80 }, 'UI/button/green_button'),
      node('_btnClose', { x: 320, y: 470, w: 64, h: 64 }, [sprite('UI/common/btn_close'), comp('Button')]),
    ]),
  );
}

export function giftTrees(): Record<string, Tree> {
  // Each path ends in the component name that its builder puts on the root. The builders create
  // their nodes anew on each call and share no node objects, so changing one tree leaves the
  // others as they are.
  return {
    'mainScene/prefabs/AwakeGift/AwakeGiftView': awakeGiftTree(),
    'mainScene/prefabs/AwakeGift/AwakePreviewView': awakePreviewTree(),
    'mainScene/prefabs/OptionalGift/OptionalGiftView': optionalGiftTree(),
    'mainScene/prefabs/OptionalGift/OptionalMakeView': optionalMakeTree(),
  };
}
