/**
 * The content check of text that players type (nicknames, guild names, guild notices, guild
 * chat): the content-check service judges the text, and the action waiting for it runs only when
 * the service passes it. The views call `checkMsg` here; the login manager offers it as its own
 * `checkMsg` too, and names the platform account the check reports the text under.
 */
import SparkMD5 from 'spark-md5';
import { AppConst } from '../framework/base/AppConst';
import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { logger } from '../framework/log/Logger';
import { TimeUtil } from '../framework/time/TimeUtil';
import { http } from '../platform/http';
import { asRec, num, roleModel, text, type Rec } from './loginModel';

export const CONTENT_CHECK_PATH = '/supervisory/judge';
/** The content check's answer for a text that passes. */
export const CONTENT_PASS_CODE = 10009;
export const CONTENT_REFUSED = '内容包含违规文字，请重新输入';
/** The toast when the content check itself could not be made (the text is not used). */
export const CONTENT_UNCHECKED = '网络不稳定，请保持网络畅通';

/** Time-out of the check's POST. */
const POST_TIMEOUT_MS = 8000;

let account: () => string = () => '';

/** Names the platform account (`cuid`) the check reports a text under; the login manager does, when it loads. */
export function setContentCheckAccount(source: () => string): void {
  account = source;
}

/** The hex MD5 of the chat record encoded as "chatinfo", or of the empty text without one. */
export function chatDigest(record: Rec | null | undefined): string {
  if (!record) return SparkMD5.hash('');
  const bytes = AppMain.Invoke.ProtoBuf._pbClient.encode('chatinfo', record);
  if (!bytes) return SparkMD5.hash('');
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

/** The body of the content check of one text. */
export function contentCheckBody(message: string, record?: Rec | null): Rec {
  const base = roleModel().baseInfo ?? {};
  const seconds = TimeUtil.now() / 1000;
  const cuid = account();
  return {
    platform_id: AppConst.platform_id,
    game_type_id: AppConst.game_type_id,
    base_game_id: AppConst.base_game_id,
    game_id: num(AppConst.game_id),
    game_server_id: 1,
    game_server_name: '1区',
    uid: cuid,
    username: cuid,
    role_id: base.mk_roleid ?? '',
    role_name: text(base.mk_nick),
    content_type: 6,
    content: message,
    to_uid: '0',
    to_username: '0',
    to_role_id: '0',
    to_role_name: '0',
    send_time: seconds,
    time: seconds,
    ip: '0',
    ext: JSON.stringify({ mk_channel_type: 2, mk_target_id: base.mk_guildid ?? 0, mk_msgmd5: chatDigest(record) }),
  };
}

/**
 * The content check: the pass action runs only when the service answers 10009. Any other answer
 * refuses the text with the toast "内容包含违规文字，请重新输入"; a check that cannot be made (the
 * service fails or is unreachable) shows "网络不稳定，请保持网络畅通": a text is never used unchecked.
 */
export function checkMsg(message: string, pass: () => void, record?: Rec | null): void {
  let body: Rec;
  try {
    body = contentCheckBody(message, record);
  } catch (err) {
    logger.error('LoginMgr', 'the content check could not be built', err);
    TooltipText.show(CONTENT_UNCHECKED);
    return;
  }
  http()
    .postJson(AppConst.url + CONTENT_CHECK_PATH, body, { timeoutMs: POST_TIMEOUT_MS })
    .then(
      (reply) => {
        if (num(asRec(reply)?.code) !== CONTENT_PASS_CODE) {
          TooltipText.show(CONTENT_REFUSED);
          return;
        }
        try {
          pass();
        } catch (err) {
          logger.error('LoginMgr', 'the action after the content check failed', err);
        }
      },
      (err: unknown) => {
        // The text is not used, but the player is told that the check itself failed, not that the text is illegal.
        logger.warn('LoginMgr', 'the content check failed; the text is not used', err instanceof Error ? err.message : err);
        TooltipText.show(CONTENT_UNCHECKED);
      },
    );
}
