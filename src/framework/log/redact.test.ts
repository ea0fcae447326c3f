/*
 * Pins down which field names count as credentials and how their values are masked, both in free
 * text and in JSON built from objects. Each text case pairs an input with its full expected
 * output, so untouched parts are checked too.
 */
import { describe, expect, it } from 'vitest';
import { redactText, redactedJson, isSensitiveField } from './redact';

describe('redaction', () => {
  it.each([
    ['{"mk_uid":5,"mk_gametoken":"abc123","x":1}', '{"mk_uid":5,"mk_gametoken":"***","x":1}'],
    ['cid=1&cuid=u&sign=0f3c9a&token=tt&other=', 'cid=1&cuid=u&sign=***&token=***&other='],
    ['access_token: AAA bbb', 'access_token: *** bbb'],
    ["{sessionKey:'s k'}", "{sessionKey:'***'}"],
    ['password=hunter2', 'password=***'],
    ['signdata ok, design=3', 'signdata ok, design=3'],
    ['no secrets here', 'no secrets here'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('masks fields of objects at any depth and keeps the rest', () => {
    const text = redactedJson({ a: 1, auth: { token: 'x', Sign: 'y', mk_nick: 'n' }, list: [{ mk_gametoken: 'g' }] });
    expect(text).toBe('{"a":1,"auth":{"token":"***","Sign":"***","mk_nick":"n"},"list":[{"mk_gametoken":"***"}]}');
  });

  it('survives circular objects', () => {
    const o: Record<string, unknown> = { a: 1 };
    // The replacer meets the root object first, under an empty key, and remembers it, so this
    // reference back is already known.
    o.self = o;
    expect(redactedJson(o)).toBe('{"a":1,"self":"[circular]"}');
  });

  it.each(['mk_gametoken', 'gametoken', 'token', 'access_token', 'refreshToken', 'sign', 'mk_sign', 'req_sign', 'sessionKey', 'mk_sessionkey', 'mk_password', 'newPassword', 'client_secret'])(
    '%s is sensitive',
    (n) => {
      expect(isSensitiveField(n)).toBe(true);
    },
  );

  // These names contain "sign" or "token" but neither end in a sensitive suffix nor equal a listed
  // name.
  it.each(['mk_uid', 'mk_nick', 'signdata', 'design', 'mk_signin', 'tokens_left_count'])('%s is not', (n) => {
    expect(isSensitiveField(n)).toBe(false);
  });
});
