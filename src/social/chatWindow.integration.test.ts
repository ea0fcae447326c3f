/**
 * The chat window's input through the real road (the headless client booted as the browser entry
 * boots it, against the local server): a typed text goes out whole, and a text the server finds
 * too long is refused with the server's word for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { EditBox } from '../engine/components/EditBox';
import { AppMain, DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { userData } from '../net/userData';
import { untilIdle } from '../testing/finds';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { CHAT_VIEW_PREFAB } from './ChatView';
import { C_Chat, CHAT_WORLD } from './C_Chat';

let g: HeadlessClient;

beforeAll(async () => {
  g = await startClient();
  makeRolePastTutorial(g.zone.roles, 'talker', { nick: 'Talker' });
  g.storage.setItem(DAY_FIRST_KEY + String(g.zone.roles.get('talker')!.role.mk_roleid), TimeUtil.localDateStamp());
  expect(await g.login('talker')).toBe('hall');
  await g.until(() => userData.chatchannelID > 0, 'the world channel');
}, 60_000);

afterAll(async () => {
  await g?.close();
});

const worldTexts = (): string[] => (C_Chat.Instance().conversation(CHAT_WORLD)?.value ?? []).map((r) => String(r.mk_msg));

/** Types the text into the window's input as a player does, and sends it. */
function typeAndSend(text: string): EditBox {
  const box = g.find('ChatView/_editBox')!.getComponent(EditBox)!;
  box.setTextAsTyped(text);
  box.blur();
  return box;
}

describe('the chat window input', () => {
  it('sends a long typed text whole; one over the server limit is refused with "消息太长"', async () => {
    // what a friend row's chat button does (the world tab stays selected)
    AppMain.Invoke.Loader.loadPrefab(CHAT_VIEW_PREFAB, 'TopFullScreen');
    await g.until(() => g.active('ChatView/_send') === true, 'the chat window');
    await untilIdle(g);

    const long = '长'.repeat(30) + 'x'.repeat(50);
    const box = typeAndSend(long);
    expect(box.string).toBe(long);
    g.tap('ChatView/_send');
    await g.until(() => worldTexts().includes(long), 'the long text in the world channel');

    // the window waits 10 s between two world sends
    await g.run(10_500);
    const tooLong = 'y'.repeat(201);
    typeAndSend(tooLong);
    g.tap('ChatView/_send');
    await g.until(() => g.toasts().includes('消息太长'), 'the refusal');
    await g.run(500);
    expect(worldTexts().some((t) => t.startsWith('yyy'))).toBe(false);
  });
});
