/*
 * Pins down the order and frame in which components get their hooks, how they are looked up on
 * nodes, and how their scheduled callbacks pause and end. Probe components write each hook call to
 * one shared log, and the tests compare that log after moving the director by single frames. Hooks
 * caused by activation or deactivation appear at once, while start, the updates and onDestroy need
 * a step. The log is often cleared midway, so an expected list covers only what happened since
 * then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component';
import { Node } from './Node';
import { director } from './Director';
import { getComponentClass, registerComponent } from './registry';

let log: string[] = [];

/**
 * Overriding both update and lateUpdate puts a probe in both run lists of the lifecycle. The frame
 * number is added only to the per-frame hooks and start, where the frame matters.
 */
class Probe extends Component {
  static override className = 'Probe';
  tag = '';
  override __preload(): void {
    log.push(`${this.tag}:preload`);
  }
  override onLoad(): void {
    log.push(`${this.tag}:onLoad`);
  }
  override onEnable(): void {
    log.push(`${this.tag}:onEnable`);
  }
  override start(): void {
    log.push(`${this.tag}:start@${director.getTotalFrames()}`);
  }
  override update(): void {
    log.push(`${this.tag}:update@${director.getTotalFrames()}`);
  }
  override lateUpdate(): void {
    log.push(`${this.tag}:late@${director.getTotalFrames()}`);
  }
  override onDisable(): void {
    log.push(`${this.tag}:onDisable`);
  }
  override onDestroy(): void {
    log.push(`${this.tag}:onDestroy`);
  }
}

function probe(node: Node, tag: string): Probe {
  // the tag is set by the constructor hook before activation: use a subclass per tag
  const Cls = class extends Probe {
    /**
     * addComponent constructs the class without arguments and, on an active node, runs the first
     * hooks before it returns. A tag assigned afterwards would be missing from those entries, so a
     * field initialiser supplies it during construction.
     */
    override tag = tag;
  };
  return node.addComponent(Cls);
}

beforeEach(() => {
  // Frame numbers in the expected entries count from this reset: the first step is frame 1.
  director.reset();
  log = [];
});

describe('lifecycle order', () => {
  it('runs preload, onLoad, onEnable at activation, start in the next frame, then updates', () => {
    const n = new Node('n');
    probe(n, 'a');
    expect(log).toEqual([]); // detached: nothing yet
    director.getScene().addChild(n);
    expect(log).toEqual(['a:preload', 'a:onLoad', 'a:onEnable']);
    log = [];
    // The probe was queued in frame 0, and runStart takes only components queued in an earlier
    // frame, so start and the first update both fall in frame 1.
    director.step();
    director.step();
    expect(log).toEqual(['a:start@1', 'a:update@1', 'a:late@1', 'a:update@2', 'a:late@2']);
    log = [];
    n.destroy();
    expect(log).toEqual(['a:onDisable']);
    director.step();
    expect(log).toEqual(['a:onDisable', 'a:onDestroy']);
  });

  it('preloads the whole activated subtree before any onLoad (the binder relies on this)', () => {
    const parent = new Node('p');
    const child = new Node('c');
    parent.addChild(child);
    probe(parent, 'p');
    probe(child, 'c');
    director.getScene().addChild(parent);
    // Activation goes through the subtree once per hook, parent before child, rather than
    // finishing one component before the next.
    expect(log).toEqual(['p:preload', 'c:preload', 'p:onLoad', 'c:onLoad', 'p:onEnable', 'c:onEnable']);
  });

  it('delays onLoad on an inactive node until it is shown, and onLoad runs once', () => {
    const n = new Node('n');
    n.active = false;
    director.getScene().addChild(n);
    const c = probe(n, 'a');
    director.step();
    expect(log).toEqual([]);
    n.active = true;
    expect(log).toEqual(['a:preload', 'a:onLoad', 'a:onEnable']);
    n.active = false;
    n.active = true;
    expect(log.filter((l) => l === 'a:onLoad')).toHaveLength(1);
    // The first three entries belong to the first activation; hiding and showing again adds only
    // this pair.
    expect(log.slice(3)).toEqual(['a:onDisable', 'a:onEnable']);
    expect(c.enabledInHierarchy).toBe(true);
  });

  it('runs onLoad and onEnable at once for a component added to an active node', () => {
    const n = new Node('n');
    director.getScene().addChild(n);
    probe(n, 'a');
    expect(log).toEqual(['a:preload', 'a:onLoad', 'a:onEnable']);
  });

  it('treats removal from the parent like a pool: onDisable, then onEnable on return, no second onLoad or start', () => {
    const scene = director.getScene();
    const n = new Node('n');
    scene.addChild(n);
    probe(n, 'a');
    director.step();
    log = [];
    n.removeFromParent(); // pool put
    director.step();
    scene.addChild(n); // pool get
    director.step();
    // Frame 2 passes while the node is detached and logs nothing. The return queues the probe
    // again in frame 2, and since _started is still set, frame 3 goes straight to update.
    expect(log).toEqual(['a:onDisable', 'a:onEnable', 'a:update@3', 'a:late@3']);
  });

  it('starts a component created during an update in the next frame, never in the same one', () => {
    const scene = director.getScene();
    const host = new Node('host');
    scene.addChild(host);
    let spawned: Node | null = null;
    class Spawner extends Component {
      override update(): void {
        // Without this guard each later update would spawn another node and log more hooks.
        if (spawned) return;
        spawned = new Node('spawned');
        scene.addChild(spawned);
        probe(spawned, 's');
      }
    }
    host.addComponent(Spawner);
    director.step(); // Spawner starts; creates 's' during update of frame 1
    director.step();
    // The probe is queued during the updates of frame 1, when that frame's start phase is already
    // over, so frame 2 is the first to run it.
    expect(log).toEqual(['s:preload', 's:onLoad', 's:onEnable', 's:start@2', 's:update@2', 's:late@2']);
  });

  it('starts in the next frame a component enabled inside a scheduled callback', () => {
    const n = new Node('n');
    director.getScene().addChild(n);
    const c = probe(n, 'a');
    // Disabling only clears the queued flag; the old entry stays in the pending list. Enabling in
    // the callback adds a second entry, and whichever is handled first clears the flag, so the
    // other is skipped and start still runs once.
    c.enabled = false;
    log = [];
    // The callback belongs to a plain object because one scheduled on the disabled probe itself
    // would be paused and could never enable it.
    director.scheduler.scheduleOnce({}, () => {
      c.enabled = true;
    });
    director.step(); // callback runs in frame 1, before the start phase
    expect(log).toEqual(['a:onEnable']);
    director.step();
    expect(log).toEqual(['a:onEnable', 'a:start@2', 'a:update@2', 'a:late@2']);
  });

  it('stops updating a node destroyed during an update; the others go on', () => {
    const scene = director.getScene();
    const a = new Node('a');
    const b = new Node('b');
    scene.addChild(a);
    scene.addChild(b);
    class Killer extends Component {
      override update(): void {
        log.push('killer');
        b.destroy();
      }
    }
    a.addComponent(Killer);
    probe(b, 'b');
    log = [];
    director.step();
    // Node a was activated first, so Killer updates before b. Both starts precede any update,
    // hence b:start@1 comes first. Destroying b leaves an empty slot in the run lists, which the
    // running pass skips, and onDestroy follows at the end of the same frame.
    expect(log).toEqual(['b:start@1', 'killer', 'b:onDisable', 'b:onDestroy']);
    expect(b.isValid).toBe(false);
    log = [];
    director.step();
    expect(log).toEqual(['killer']);
  });

  it('logs a throwing hook and keeps the others running', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const scene = director.getScene();
    class Bad extends Component {
      override onLoad(): void {
        throw new Error('bad load');
      }
      override update(): void {
        throw new Error('bad update');
      }
    }
    const n = new Node('n');
    scene.addChild(n);
    n.addComponent(Bad);
    probe(n, 'ok');
    director.step();
    expect(log).toContain('ok:update@1');
    // One error comes from onLoad and one from update, so a failed onLoad does not keep a
    // component from being enabled and updated.
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it('disabling a component stops its update and re-enabling resumes without start', () => {
    const n = new Node('n');
    director.getScene().addChild(n);
    const c = probe(n, 'a');
    director.step();
    c.enabled = false;
    director.step();
    c.enabled = true;
    director.step();
    expect(log.filter((l) => l.startsWith('a:start'))).toHaveLength(1);
    // The probe is enabled again after frame 2 and queued with that number, so updating resumes in
    // frame 3.
    expect(log.filter((l) => l.startsWith('a:update'))).toEqual(['a:update@1', 'a:update@3']);
  });

  it('destroys a single component at the end of the frame', () => {
    const n = new Node('n');
    director.getScene().addChild(n);
    const c = probe(n, 'a');
    log = [];
    c.destroy();
    // The component leaves its node immediately; only onDestroy waits for the end of the frame.
    expect(n.getComponent(Probe)).toBeNull();
    expect(c.isValid).toBe(false);
    expect(log).toEqual(['a:onDisable']);
    director.step();
    expect(log).toEqual(['a:onDisable', 'a:onDestroy']);
  });

  it('runs no onDestroy for a component that never loaded', () => {
    const n = new Node('n');
    probe(n, 'a');
    // The node never joined the scene, so _loaded is still false and _destroyNow skips onDestroy.
    n.destroy();
    director.step();
    expect(log).toEqual([]);
  });
});

describe('lookup', () => {
  class Label extends Component {
    static override className = 'Label';
  }
  // Inherits the static className 'Label', but classNameOf accepts only a class's own property and
  // so falls back to the constructor name.
  class RichLabel extends Label {}
  class Single extends Component {
    static disallowMultiple = true;
  }
  class Needy extends Component {
    static requireComponent = Label;
  }

  it('finds by class, by name, in children, and knows class names', () => {
    registerComponent('Label', Label);
    const root = new Node('root');
    const child = new Node('child');
    root.addChild(child);
    const l = child.addComponent(RichLabel);
    expect(child.getComponent(Label)).toBe(l);
    expect(child.getComponent('Label')).toBe(l);
    expect(l.className).toBe('RichLabel'); // own static name or the constructor's
    expect(new Node().addComponent(Label).className).toBe('Label');
    expect(root.getComponentInChildren(Label)).toBe(l);
    expect(root.getComponentsInChildren(Label)).toEqual([l]);
    expect(getComponentClass('Label')).toBe(Label);
    // A name already taken by one class cannot be given to another, not even to its subclass.
    expect(() => registerComponent('Label', RichLabel)).toThrow(/already/);
  });

  it('honours one-per-node and required components', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const n = new Node();
    const s = n.addComponent(Single);
    expect(n.addComponent(Single)).toBe(s);
    n.addComponent(Needy);
    expect(n.getComponent(Label)).not.toBeNull();
    // The second Single returned the existing instance and added nothing. The required Label was
    // added before Needy, which fixes this order.
    expect(n.components.map((c) => c.className)).toEqual(['Single', 'Label', 'Needy']);
    warn.mockRestore();
  });

  it('adds a component by registered name and rejects an unknown one', () => {
    registerComponent('Label', Label);
    const n = new Node();
    expect(n.addComponent('Label')).toBeInstanceOf(Label);
    expect(() => n.addComponent('Nope')).toThrow(/Nope/);
  });
});

describe('component scheduling', () => {
  it('pauses while the node is inactive and ends with the component', () => {
    const n = new Node('n');
    director.getScene().addChild(n);
    const c = n.addComponent(class extends Component {});
    const f = vi.fn();
    c.schedule(f, 0);
    director.step();
    expect(f).toHaveBeenCalledTimes(1);
    n.active = false;
    director.runFrames(5);
    expect(f).toHaveBeenCalledTimes(1);
    n.active = true;
    director.step();
    // An interval of 0 runs once per frame. The five frames spent inactive are not made up for:
    // the count goes from 1 to 2, not to 7.
    expect(f).toHaveBeenCalledTimes(2);
    n.destroy();
    director.runFrames(3);
    expect(f).toHaveBeenCalledTimes(2);
    expect(director.scheduler.isScheduled(c, f)).toBe(false);
  });

  it('keeps a schedule made on a not yet active component paused until activation', () => {
    const n = new Node('n');
    const c = n.addComponent(class extends Component {});
    const f = vi.fn();
    c.scheduleOnce(f, 0.1);
    // Seven frames are enough for the delay further down, so silence over twenty shows that the
    // callback is paused and not merely waiting.
    director.runFrames(20);
    expect(f).not.toHaveBeenCalled();
    director.getScene().addChild(n);
    director.runFrames(7);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('runs the callbacks of a component attached to no node, until it is destroyed', () => {
    class Pump extends Component {
      runs = 0;
      /**
       * An arrow function held in a field keeps its this and stays the same function object, which
       * lets the scheduler recognise the second schedule call as a repeat.
       */
      readonly pump = (): void => {
        this.runs++;
      };
    }
    const d = new Pump();
    expect(d.isValid).toBe(true);
    d.schedule(d.pump, 0);
    d.schedule(d.pump, 0); // pending already: no second pump
    director.runFrames(3);
    // Three frames give three runs; a second pump would have made it six. Having no node, the
    // component is never paused by schedule.
    expect(d.runs).toBe(3);
    d.destroy();
    director.runFrames(3);
    expect(d.runs).toBe(3);
    expect(d.isValid).toBe(false);
  });
});
