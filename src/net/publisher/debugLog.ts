/** Constants of the publisher account client and its debug log. */
import { logger } from '../../framework/log/Logger';

export const SDK_VERSION = '116';
export const DEVICE_NO = 'wegame_imei';
export const DEBUG_TAG = '[Brask]';

export const sdkFlags = { DEBUG: true };

/** Prints the tag, the message and the data while DEBUG is set (credentials masked by the logger). */
export function debugLog(message: unknown, data?: unknown): void {
  if (!sdkFlags.DEBUG) return;
  logger.log(DEBUG_TAG, message, data ?? '');
}

/** Does nothing. */
export function errorLog(..._args: unknown[]): void {}
