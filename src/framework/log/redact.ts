/**
 * Masks credentials before a text or a value is logged or posted: tokens, signs,
 * passwords, session keys, salts and secrets, in JSON texts, form or query texts
 * ("a=1&sign=…") and plain "key: value" texts, and in object fields.
 */

const MASK = '***';

/** Field names whose values are never written out (compared without letter case). */
const SENSITIVE_NAMES = new Set([
  'sign', 'mk_sign', 'signature', 'sessionkey', 'session_key', 'password', 'passwd', 'pwd', 'secret', 'salt',
  'appkey', 'app_key', 'login_key', 'jscode', 'authorization',
]);

/**
 * Whether a field holds a credential: any name ending in "token", "secret" or "_sign", holding
 * "password", or one of the names above; the protocol's "mk_" prefix is not part of the name.
 */
export function isSensitiveField(name: string): boolean {
  const n = name.toLowerCase().replace(/^mk_/, '');
  return (
    n.endsWith('token') || n.endsWith('secret') || n.endsWith('_sign') || n.includes('password') || SENSITIVE_NAMES.has(n)
  );
}

// A field name followed by its value: "name":"v" / "name":123 / name=v / name: v
const FIELD_RE = /(["']?)([A-Za-z_][A-Za-z0-9_]*)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s&,;}"'\]]+)/g;

/** Replaces the values of sensitive fields inside a text by "***". */
export function redactText(text: string): string {
  return text.replace(FIELD_RE, (whole, q: string, name: string, sep: string, value: string) => {
    if (!isSensitiveField(name)) return whole;
    const quoted = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${q}${name}${q}${sep}${quoted}${MASK}${quoted}`;
  });
}

/** JSON text of a value with the sensitive fields masked at any depth. */
export function redactedJson(value: unknown): string {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(value, (key, v: unknown) => {
    if (key !== '' && isSensitiveField(key)) return MASK;
    if (typeof v === 'bigint') return v.toString();
    if (v !== null && typeof v === 'object') {
      if (seen.has(v)) return '[circular]';
      seen.add(v);
    }
    return v;
  });
  return text === undefined ? String(value) : text;
}
