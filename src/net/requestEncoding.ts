/**
 * A request's frame as the zone connection writes it: a request without fields is the bare
 * header; with fields its body is the command's message encoded by the schema ("reqvideobegin"
 * goes by the type "reqvideo"), and a command without a message type is sent without its fields.
 * A request body is never logged: log lines name its fields only.
 */
import { logger } from '../framework/log/Logger';
import type { RequestFields } from '../framework/base/zoneConnection';
import { requestFrame } from './frames';
import { pbNetKeyName } from './pbNetKey';
import type { ProtoBufClient } from './ProtoBufClient';

/** The frame to write (with whether it carries fields), or why the request cannot be sent. */
export type EncodedRequest = { readonly frame: Uint8Array; readonly withFields: boolean } | { readonly refused: string };

/** Encodes the request; `owner` names the log lines. */
export function encodeRequest(codec: ProtoBufClient, id: number, fields: RequestFields | null | undefined, owner: object): EncodedRequest {
  const name = pbNetKeyName(id);
  if (!name) {
    logger.warn(owner, 'no command of id', id);
    return { refused: 'no such command' };
  }
  if (!fields || Object.keys(fields).length === 0) return { frame: requestFrame(id), withFields: false };
  if (!codec.loaded) {
    logger.error(owner, '[无法发送]>>>', name, fieldNames(fields));
    return { refused: 'the schema is not loaded' };
  }
  let body: Uint8Array | undefined;
  if (codec.encodes(name)) {
    try {
      body = codec.encode(name, fields);
    } catch (err) {
      logger.error(owner, '[无法发送]>>>', name, fieldNames(fields), err);
      return { refused: 'the fields do not encode' };
    }
  } else {
    logger.warn(owner, `"${name}" has no message type; sent without its fields`, fieldNames(fields));
  }
  return { frame: requestFrame(id, body && body.length > 0 ? body : undefined), withFields: true };
}

/** The names of a request's fields, for log lines: a request body itself is never logged or uploaded. */
export function fieldNames(fields: Record<string, unknown> | null | undefined): string {
  return fields ? `{${Object.keys(fields).join(', ')}}` : '{}';
}
