/**
 * Node trees of the views of other features that the lobby opens, in their least form: a page or
 * a pop-up with its title, the nodes the lobby's calls fill, and a close control.
 */
import { closeBtn, mask, node, panel, sprite, text, tree, type NodeData } from './dsl';

/** A hall page: a full-screen node with its title. */
export function pageTree(component: string, title: string, children: NodeData[] = []): { root: NodeData } {
  return tree(node(component, { w: 750, h: 1334 }, [{ type: component }], [node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg')]), text(title, 40, { name: 'title', y: 480, w: 400, h: 56 }), ...children]));
}

/** A pop-up: mask, panel, title, its own nodes and the close control. */
export function alertTree(component: string, title: string, children: NodeData[] = [], size: { w: number; h: number } = { w: 640, h: 700 }): { root: NodeData } {
  return tree(
    node(component, { w: 750, h: 1334 }, [{ type: component }], [
      mask(),
      panel(size.w, size.h),
      text(title, 36, { name: 'title', y: size.h / 2 - 50, w: size.w - 100, h: 50 }),
      ...children,
      closeBtn({ x: size.w / 2 - 40, y: size.h / 2 - 40 }),
    ]),
  );
}

export function otherTrees(): Record<string, { root: NodeData }> {
  return {
    'mainScene/prefabs/NewGuideView1': tree(node('NewGuideView1', { w: 750, h: 1334 }, [{ type: 'NewGuideView1' }], [
      mask(),
      panel(600, 520),
      node('hero', { y: 70, w: 180, h: 240 }, [sprite('UI/cardicon/card_10340')]),
      node('badge', { x: 90, y: 170, w: 110, h: 44 }, [sprite('UI/common/btn_red')], [text('体验！', 24, { w: 110, h: 40 })]),
      text('送你一张传说英雄-【圣骑士】的体验卡，三场战斗后消失。', 26, { y: -110, w: 540, h: 80 }),
      text('点击任意位置继续', 22, { y: -200, w: 400, h: 30 }),
    ])),
  };
}
