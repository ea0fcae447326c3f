/**
 * The test stand-ins of the battle that need no file system (they run in the browser too): a
 * HUD that records what the battle state asks of it, and the frame stepper that feeds change
 * messages as the message pump does.
 */
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import type { Vec2 } from '../../engine/math';
import { publishReply } from '../../net/receiveQueue';
import { pbNetKey } from '../../net/pbNetKey';
import { BattleManager, type BattleHud, type BattleHudCard } from '../BattleManager';
import type { ChangeMessage } from './changes';

export const FRAME_MS = 1000 / 60;

/** The HUD calls the battle state made, by name. */
export type HudCall = [name: string, ...args: unknown[]];

/** A stand-in for the HUD that records what the battle state asks of it. */
export class RecordingHud implements BattleHud {
  readonly node: Node;
  inited = true;
  $ui: Record<string, Node> = {};
  readonly _txtmoney: Node;
  DamagePool: Node | null;
  DamagePoolUP: Node | null;
  CardList: BattleHudCard[] = [];
  CardListOther: BattleHudCard[] = [];
  readonly calls: HudCall[] = [];

  constructor(parent: Node) {
    this.node = new Node('View');
    parent.addChild(this.node);
    this.DamagePool = this.child('DamagePool');
    this.DamagePoolUP = this.child('DamagePoolUP');
    this._txtmoney = this.child('_txtmoney');
    for (const name of ['_SelfEnergyBar', '_OtherEnergyBar']) {
      const n = this.child(name);
      const s = n.addComponent(Sprite);
      s.type = 'filled';
      s.fillRange = 0;
      this.$ui[name] = n;
    }
    for (const name of ['_SelfEnergyEff', '_OtherEnergyEff']) {
      const n = this.child(name);
      n.active = false;
      this.$ui[name] = n;
    }
    const box = this.child('_LevelUpBox');
    for (let i = 0; i < 5; i++) {
      const card = new Node(`card${i}`);
      card.setPosition(-240 + i * 120, -585);
      box.addChild(card);
      this.CardList.push({ node: card });
    }
  }

  private child(name: string): Node {
    const n = new Node(name);
    this.node.addChild(n);
    return n;
  }

  get isValid(): boolean {
    return this.node.isValid;
  }

  /** The calls of one name, their arguments only. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  UpdateMoney(): void {
    this.calls.push(['UpdateMoney']);
  }
  UpdateBuyBtn(): void {
    this.calls.push(['UpdateBuyBtn']);
  }
  UpdateLevel(isSelf: boolean): void {
    this.calls.push(['UpdateLevel', isSelf]);
  }
  OnTalk(isSelf: boolean, id: number): void {
    this.calls.push(['OnTalk', isSelf, id]);
  }
  OnTalk2(isSelf: boolean, id: number): void {
    this.calls.push(['OnTalk2', isSelf, id]);
  }
  InitPlayerSkill(): void {
    this.calls.push(['InitPlayerSkill']);
    BattleManager.Instance().UpdateSkillTime();
  }
  ShowBossAlert(): void {
    this.calls.push(['ShowBossAlert']);
  }
  showRoundTip(): void {
    this.calls.push(['showRoundTip']);
  }
  onTeamWorkBuffChange(): void {
    this.calls.push(['onTeamWorkBuffChange']);
  }
  onBossTouch(monsterId: number, worldPos: Vec2): void {
    this.calls.push(['onBossTouch', monsterId, worldPos]);
  }
}

/**
 * Feeds change messages as the message pump does (dispatched on the event bus under the
 * command id of "rspbattlechange") and runs frames on the manual clock; the controller's drain
 * runs in each frame's scheduler pass.
 */
export class FrameStepper {
  constructor(readonly frameMs = FRAME_MS) {}

  /** Delivers the messages now; the next frame's drain applies them. */
  push(...messages: ChangeMessage[]): void {
    for (const m of messages) publishReply(pbNetKey.rspbattlechange, m);
  }

  /** Runs n frames. */
  frame(n = 1): void {
    for (let i = 0; i < n; i++) director.tick(this.frameMs);
  }

  /** Delivers the messages, then runs one frame. */
  step(...messages: ChangeMessage[]): void {
    this.push(...messages);
    this.frame();
  }

  /** Runs frames for ms of the manual clock. */
  run(ms: number): void {
    const n = Math.max(1, Math.round(ms / this.frameMs));
    this.frame(n);
  }
}

