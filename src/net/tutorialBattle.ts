/**
 * The tutorial battle the login road loads for a new player: its scene, ground and view, one
 * inside the other; and the views the player meets first after it, made once and parked hidden.
 */
import type { LoaderManager } from '../framework/loader/LoaderManager';

const TUTORIAL_SCENE = 'mainScene/prefabs/GuideBattleScene';
const TUTORIAL_GROUND = 'Demo/Prefabs/GuideGround';
const TUTORIAL_VIEW = 'Demo/Prefabs/GuideView';
/** Views made once beside the tutorial and parked hidden for later. */
export const PRELOADED_VIEWS = [
  'mainScene/prefabs/Passport/PassportRankRewardView',
  'mainScene/prefabs/Passport/PassportChapterRewardView',
  'mainScene/prefabs/heroInfo/heroInfoView',
  'mainScene/prefabs/heroInfo/heroInfoAlert',
] as const;

/** Loads the scene, its ground (drawn first) and its view, then hands over; a part that fails to load hands over at once. */
export function loadTutorialBattle(loader: LoaderManager, handOver: () => void): void {
  loader.loadPrefab(
    TUTORIAL_SCENE,
    'Canvas',
    (scene) => {
      if (!scene) {
        handOver();
        return;
      }
      scene.setSiblingIndex(scene.parent ? scene.parent.childrenCount - 1 : 0);
      loader.loadPrefab(
        TUTORIAL_GROUND,
        scene,
        (ground) => {
          ground?.setSiblingIndex(0);
          loader.loadPrefab(
            TUTORIAL_VIEW,
            scene,
            (view) => {
              view?.setSiblingIndex(2);
              handOver();
            },
            () => handOver(),
          );
        },
        () => handOver(),
      );
    },
    () => handOver(),
  );
}

/** Makes the views, hidden and parked for reuse. */
export function preloadViews(loader: LoaderManager): void {
  for (const path of PRELOADED_VIEWS) {
    loader.OpenView(path, 'Modal', (node) => {
      if (!node) return;
      node.active = false;
      loader.RecoveryNode2(node);
    });
  }
}
