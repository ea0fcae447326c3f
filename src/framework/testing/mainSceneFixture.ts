import { director, Node, Scene } from '../../engine';
import type { ResourceBackend } from '../../engine/files/backend';
import { createNodeBackend } from '../../engine/files/nodeBackend';
import { LoaderManager } from '../loader/LoaderManager';
import { UIManager } from '../loader/UIManager';

/** The roots of a main scene as start-up builds it: "Canvas" with the hall, login and top roots. */
export interface MainSceneFixture {
  scene: Scene;
  canvas: Node;
  baseRoot: Node;
  loginRoot: Node;
  top: Node;
}

/** A fresh director with a running scene shaped like the main scene, and a fresh loader. */
export function makeMainScene(): MainSceneFixture {
  director.reset();
  LoaderManager.resetForTests();
  UIManager._dictPanel.clear();
  const scene = new Scene('mainScene');
  const canvas = new Node('Canvas');
  canvas.setContentSize(750, 1334);
  scene.addChild(canvas);
  canvas.addChild(new Node('Main Camera'));
  const baseRoot = new Node('_baseRoot');
  const loginRoot = new Node('_loginRoot');
  const top = new Node('_nodeTop');
  canvas.addChild(baseRoot);
  canvas.addChild(loginRoot);
  canvas.addChild(top);
  director.runScene(scene);
  return { scene, canvas, baseRoot, loginRoot, top };
}

/** Runs frames, letting file reads finish between them, until the condition holds (or fails after maxFrames). */
export async function runUntil(cond: () => boolean, maxFrames = 300): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (cond()) return;
    director.step();
    await new Promise((r) => setTimeout(r, 0));
  }
  if (!cond()) throw new Error('condition not reached');
}

/** Runs n frames, letting file reads finish between them. */
export async function runFrames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    director.step();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * A resource backend that reads the project's resources plus a fixture folder laid over them
 * (fixture files win), so tests can add small node trees beside the real dialogs.
 */
export function overlayBackend(fixtureRoot: string): ResourceBackend {
  const base = createNodeBackend();
  const extra = createNodeBackend({ root: fixtureRoot });
  let extraFiles: Set<string> | null = null;
  const pick = async (file: string): Promise<ResourceBackend> => {
    if (!extraFiles) extraFiles = new Set(await extra.listFiles());
    return extraFiles.has(file) ? extra : base;
  };
  return {
    description: `files under resources/ and ${fixtureRoot}`,
    async listFiles() {
      const [a, b] = await Promise.all([base.listFiles(), extra.listFiles()]);
      extraFiles = new Set(b);
      return [...new Set([...a, ...b])].sort();
    },
    async readText(file) {
      return (await pick(file)).readText(file);
    },
    async readJson(file) {
      return (await pick(file)).readJson(file);
    },
    async readBytes(file) {
      return (await pick(file)).readBytes(file);
    },
    async urlOf(file) {
      return (await pick(file)).urlOf(file);
    },
  };
}

/** Runs frames until the promise settles, and returns its value. */
export async function drive<T>(p: Promise<T>, maxFrames = 300): Promise<T> {
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  await runUntil(() => settled, maxFrames);
  return p;
}
