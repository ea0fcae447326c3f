import { Node, Scene, director } from '../src/engine/index';

/** A fresh director and a scene "bench" with a 750×1334 "Canvas" centred on the screen; not yet running. */
export function benchScene(): { scene: Scene; canvas: Node } {
  director.reset();
  const scene = new Scene('bench');
  const canvas = new Node('Canvas');
  canvas.setContentSize(750, 1334);
  canvas.setPosition(375, 667);
  scene.addChild(canvas);
  return { scene, canvas };
}
