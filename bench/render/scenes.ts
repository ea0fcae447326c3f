/**
 * Scenes the render benchmark can draw, by name (`npm run bench -- render` draws "battle"; the
 * page takes ?scene=NAME). A builder returns a scene whose own components move it every frame, as
 * the game would; the benchmark runs it, records what reaches Pixi, and replays that record on
 * Pixi alone. To measure another scene, add its builder here.
 */
import { Component } from '../../src/engine/Component';
import { Node } from '../../src/engine/Node';
import { Scene } from '../../src/engine/Scene';
import { Canvas } from '../../src/engine/components/Canvas';
import { Label } from '../../src/engine/components/Label';
import { ProgressBar } from '../../src/engine/components/ProgressBar';
import { Sprite } from '../../src/engine/components/Sprite';

export type BenchSceneBuilder = () => Scene;

const SITES_PER_SIDE = 15;
const ENEMIES = 150;
const BULLETS = 300;
const DAMAGE_NUMBERS = 100;

function sprite(parent: Node, name: string, frame: string, w: number, h: number, x: number, y: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  n.addComponent(Sprite).spriteFrame = frame;
  parent.addChild(n);
  return n;
}

function label(parent: Node, name: string, text: string, size: number, x: number, y: number): Label {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size + 4;
  l.string = text;
  return l;
}

interface Battle {
  enemies: Node[];
  bars: ProgressBar[];
  bullets: Node[];
  damage: Label[];
}

/** Moves the heavy battle: enemies walk, bullets fly and spin, damage numbers rise and change every frame, HP bars drop. */
class HeavyBattleDriver extends Component {
  static override className = 'HeavyBattleDriver';
  battle: Battle | null = null;
  t = 0;
  frame = 0;

  override update(dt: number): void {
    const b = this.battle;
    if (!b) return;
    this.t += dt;
    this.frame++;
    const t = this.t;
    for (let i = 0; i < b.enemies.length; i++) {
      b.enemies[i]!.setPosition(300 * Math.cos(t * 0.5 + i * 0.41), 520 * Math.sin(t * 0.3 + i * 0.73));
      // every enemy's bar drops a little every 4th frame (hits land in waves)
      if ((this.frame + i) % 4 === 0) b.bars[i]!.progress = 1 - ((this.frame / 4 + i * 7) % 100) / 100;
    }
    for (let i = 0; i < b.bullets.length; i++) {
      const n = b.bullets[i]!;
      n.setPosition(350 * Math.cos(t * 2 + i * 0.37), 600 * Math.sin(t * 1.7 + i * 0.11));
      n.angle = (t * 360 + i * 10) % 360;
    }
    // the numbers come round every 240 frames, as a battle's damage values do: the browser's text
    // caches are as warm for the engine as for Pixi alone, whose replayed texts it has drawn before
    const round = this.frame % 240;
    for (let i = 0; i < b.damage.length; i++) {
      const l = b.damage[i]!;
      l.string = String((round * 7919 + i * 104729) % 99991);
      l.node.y = -600 + (i % 20) * 60 + ((t * 40 + i * 3) % 50);
    }
  }
}

/**
 * A scene shaped like a heavy battle: 2 × 15 towers with star badges (still), 150 enemies with HP
 * bars, 300 bullets and 100 damage numbers whose text changes every frame; all but the towers move.
 */
export function heavyBattleScene(): Scene {
  const scene = new Scene('RenderBench');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  canvas.addComponent(Canvas);
  for (const [side, y0] of [['self', -420], ['other', 300]] as const) {
    const field = new Node(`field_${side}`);
    field.setPosition(0, y0);
    canvas.addChild(field);
    for (let s = 0; s < SITES_PER_SIDE; s++) {
      const tower = sprite(field, `tower${s}`, `Tower/${side}_${1 + (s % 4)}`, 110, 110, -280 + (s % 5) * 140, (Math.floor(s / 5) - 1) * 130);
      const badge = sprite(tower, 'star', 'Common/star_badge', 64, 22, 0, -48);
      label(badge, 'stars', '★'.repeat(1 + (s % 3)), 16, 0, 0);
    }
  }
  const units = new Node('units');
  canvas.addChild(units);
  const bulletLayer = new Node('bullets');
  canvas.addChild(bulletLayer);
  const damageLayer = new Node('damage');
  canvas.addChild(damageLayer);
  const enemies: Node[] = [];
  const bars: ProgressBar[] = [];
  for (let i = 0; i < ENEMIES; i++) {
    const e = sprite(units, `enemy${i}`, `Enemy/${1001 + (i % 3)}`, 72, 72, 0, 0);
    const barNode = sprite(e, 'hp', 'Battle/hp_back', 60, 8, 0, 44);
    const fill = sprite(barNode, 'bar', 'Battle/hp_fill', 60, 8, -30, 0);
    fill.anchorX = 0;
    const bar = barNode.addComponent(ProgressBar);
    bar.totalLength = 60;
    bar.barSprite = fill;
    bar.progress = 1;
    enemies.push(e);
    bars.push(bar);
  }
  const bullets = Array.from({ length: BULLETS }, (_, i) => sprite(bulletLayer, `bullet${i}`, 'Bullet/bullet_1', 14, 30, 0, 0));
  const damage = Array.from({ length: DAMAGE_NUMBERS }, (_, i) => {
    const l = label(damageLayer, `dmg${i}`, '0', 26, -330 + (i % 10) * 70, 0);
    l.node.color = i % 2 ? { r: 255, g: 80, b: 60 } : { r: 255, g: 255, b: 255 };
    return l;
  });
  const driver = canvas.addComponent(HeavyBattleDriver);
  driver.battle = { enemies, bars, bullets, damage };
  return scene;
}

export const benchScenes: Record<string, BenchSceneBuilder> = {
  battle: heavyBattleScene,
};
