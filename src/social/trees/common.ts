/** Pieces the guild's node trees share: inputs, switches, steppers, tabs and small labelled values. */
import { btn, button, comp, label, node, sprite, text, type Box, type NodeData } from '../../lobby/trees/dsl';

/**
 * Passed on so that the guild tree files can take the basic builders and the shared pieces from
 * one module.
 */
export { btn, button, comp, label, node, sprite, text };

/** A single- or multi-line text box. */
export function editBox(name: string, box: Box & { w: number; h: number }, placeholder: string, multi = false): NodeData {
  // Background and input sit on the same node, without children. `multi` changes nothing but the
  // input mode.
  return node(name, box, [
    sprite('UI/common/input_bg'),
    comp('EditBox', { placeholder, fontSize: 26, placeholderFontSize: 26, maxLength: 0, inputMode: multi ? 'any' : 'single-line', fontColor: '#ffffff', placeholderFontColor: '#9aa0aa' }),
  ]);
}

/** A bound label. */
export function value(name: string, content: string, box: Box & { w?: number; h?: number }, size = 24, extra: Record<string, unknown> = {}): NodeData {
  // The caller's box and `extra` are spread last and win over the defaults. Size 24 alone gives a
  // box 200 wide and 34 high.
  return node(name, { w: 200, h: size + 10, ...box }, [label(content, size, { overflow: 'shrink', ...extra })]);
}

/** The type switch pair: PvP and casual, each a switch with its off cover and its knob. */
export function typeSwitches(y: number): NodeData[] {
  // The suffix keeps the two switches' node names apart: `_sliderOnBack` and `_sliderOnBack1`.
  // When on, the off cover is hidden and the knob sits at 259; when off, the cover shows and the
  // knob sits at 200.
  const one = (suffix: '' | '1', caption: string, tip: string, sy: number, on: boolean): NodeData =>
    node(`row${suffix || '0'}`, { y: sy, w: 600, h: 70 }, [], [
      text(caption, 26, { x: -240, w: 100, h: 34 }),
      text(tip, 18, { x: -20, w: 320, h: 60 }, { overflow: 'shrink', enableWrapText: true }),
      node(`_sliderOnBack${suffix}`, { x: 230, w: 120, h: 56 }, [sprite('UI/common/switch_on'), button()], [
        node(`_sliderOffBack${suffix}`, { w: 120, h: 56, active: !on }, [sprite('UI/common/switch_off')]),
      ]),
      node(`_sliderTumblr${suffix}`, { x: on ? 259 : 200, w: 50, h: 50 }, [sprite('UI/common/switch_knob')]),
    ]);
  // With y = 100 the title lands at 150, the PvP row at 100 and the casual row at 20. PvP starts
  // on, casual off.
  return [text('玩法：', 26, { name: 'typeTitle', x: -240, y: y + 50, w: 120, h: 34 }), one('', 'PVP', '锦标赛公会，所有成员必须参加公会赛。', y, true), one('1', '休闲', '组队模式和社交的公会则没有此限制。', y - 80, false)];
}

/** The trophy stepper: minus, value, plus. */
export function stepper(labelName: string, y: number, caption = '需要奖杯：', minus = '_leftButton', plus = '_rightButton'): NodeData {
  // The minus starts dimmed to match the initial 0. Its name and the plus's can be replaced, so
  // two steppers in one view need not share them.
  return node(`stepper${labelName}`, { y, w: 600, h: 70 }, [], [
    text(caption, 26, { x: -220, w: 160, h: 34 }),
    node(minus, { x: 40, w: 60, h: 60, opacity: 200 }, [sprite('UI/common/btn_minus'), button()]),
    value(labelName, '0', { x: 130, w: 100, h: 40 }, 28),
    node(plus, { x: 220, w: 60, h: 60 }, [sprite('UI/common/btn_plus'), button()]),
  ]);
}

/** A tab with its active and inactive marks. */
export function tab(name: string, caption: string, box: Box, active: boolean, markNames: [string, string] = ['tab_active', 'tab_inactive']): NodeData {
  // The two marks take opposite `active` values, so exactly one shows at first.
  return node(name, { w: 200, h: 70, ...box }, [sprite('UI/common/tab_bg'), button()], [
    node(markNames[0], { w: 200, h: 70, active }, [sprite('UI/common/tab_select')]),
    node(markNames[1], { w: 200, h: 70, active: !active }, [sprite('UI/common/tab_normal')]),
    text(caption, 26, { name: 'caption', w: 190, h: 34 }),
  ]);
}
