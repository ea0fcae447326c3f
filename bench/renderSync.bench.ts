/**
 * What the render sync itself allocates, headless: the heavy battle scene of bench/render/scenes.ts
 * (or BENCH_SCENE) runs with SceneMirror over a host that draws nothing, so that only the sync's
 * own work is left (the walk, the transforms, describing and comparing looks). V8's sampling heap
 * profiler, with collected objects kept in the count, attributes every allocation of 600 frames
 * to its function; the sync's share is what was allocated inside SceneMirror and the look modules (nodeVisual,
 * visualParts, componentLooks).
 * Prints bytes a frame and per changed node beside the goal (0), and the time of the sync alone.
 */
import { Session } from 'node:inspector/promises';
import { director } from '../src/engine/Director';
import { SceneMirror, type DisplayHost } from '../src/engine/render/SceneMirror';
import { benchScenes } from './render/scenes';

const FRAMES = 600;
const host: DisplayHost<object> = { create: () => ({}), setTransform() {}, setVisual() {}, setChildren() {}, destroy() {} };
const mirror = new SceneMirror(host);
director.reset();
let syncMs = 0;
director.setRenderSync((s) => {
  const t0 = performance.now();
  mirror.sync(s);
  syncMs += performance.now() - t0;
});
const name = process.env.BENCH_SCENE ?? 'battle';
director.runScene(benchScenes[name]!());
for (let i = 0; i < 300; i++) director.step(1 / 60);
syncMs = 0;

interface ProfileNode {
  callFrame: { functionName: string; url: string };
  selfSize: number;
  children: ProfileNode[];
}

const session = new Session();
session.connect();
await session.post('HeapProfiler.enable');
await session.post('HeapProfiler.startSampling', { samplingInterval: 128, includeObjectsCollectedByMinorGC: true, includeObjectsCollectedByMajorGC: true });
let changed = 0;
for (let i = 0; i < FRAMES; i++) {
  director.step(1 / 60);
  changed += mirror.stats.changed;
}
const { profile } = (await session.post('HeapProfiler.stopSampling')) as unknown as { profile: { head: ProfileNode } };
session.disconnect();

// bytes allocated by frames running inside the sync's own files
const SYNC_FILES = /\/src\/engine\/(render\/SceneMirror|look\/(nodeVisual|visualParts|componentLooks))\.ts/;
let syncBytes = 0;
let allBytes = 0;
const walk = (n: ProfileNode, inSync: boolean): void => {
  const here = inSync || SYNC_FILES.test(n.callFrame.url);
  allBytes += n.selfSize;
  if (here) syncBytes += n.selfSize;
  for (const c of n.children) walk(c, here);
};
walk(profile.head, false);
const perFrame = syncBytes / FRAMES;
const perNode = perFrame / Math.max(1, changed / FRAMES);
console.log(`scene "${name}": ${mirror.stats.views} nodes, ${Math.round(changed / FRAMES)} changed a frame, ${FRAMES} frames`);
console.log(`sync alone (no drawing): ${(syncMs / FRAMES).toFixed(3)} ms a frame`);
console.log(`allocated by the whole engine frame: ${(allBytes / FRAMES).toFixed(0)} bytes a frame (components and label layout included)`);
console.log(`allocated inside the sync: ${perFrame.toFixed(0)} bytes a frame, ${perNode.toFixed(2)} per changed node   goal 0 (under 0.01, a stray sample)   ${perNode < 0.01 ? 'met' : 'NOT MET'}`);
