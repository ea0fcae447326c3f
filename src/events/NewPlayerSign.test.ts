/*
 * Presses close on a hand-mounted sign-in view, then checks the order of effects and where the
 * node ends up. Each spy records the node's `active` flag as it is called, so the expected list
 * places both calls before or after the hiding, beyond showing that they happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import type { AppMain } from '../framework/app/AppMain';
import { PREFAB_PATH_KEY } from '../framework/loader/LoaderManager';
import { C_WeChat } from '../net/C_WeChat';
import { resetControllerWorld } from '../testing/controllerWorld';
import { NEW_PLAYER_SIGN_PREFAB, NewPlayerSign } from './NewPlayerSign';

let app: AppMain;

beforeEach(() => {
  ({ app } = resetControllerWorld());
});

describe('NewPlayerSign', () => {
  it('on close moves the daily chain on while shown, then parks itself for reuse and shows the game-club button again', () => {
    const node = new Node('NewPlayerSign');
    // Set by hand because no loader made this node; the last check looks it up in `node_map` under
    // this same path.
    node.props[PREFAB_PATH_KEY] = NEW_PLAYER_SIGN_PREFAB;
    director.getCanvas()!.addChild(node);
    const sign = node.addComponent(NewPlayerSign);
    const steps: [string, boolean][] = [];
    vi.spyOn(app, 'CheckAlert').mockImplementation(() => void steps.push(['chain', node.active]));
    vi.spyOn(C_WeChat.getInstance(), 'showYXQ').mockImplementation(() => void steps.push(['game club', node.active]));

    sign._onCloseTouchEnd();

    expect(steps).toEqual([
      ['chain', true],
      ['game club', false],
    ]);
    expect(node.isValid).toBe(true);
    expect(app.Loader.node_map.get(NEW_PLAYER_SIGN_PREFAB)).toBe(node);
  });
});
