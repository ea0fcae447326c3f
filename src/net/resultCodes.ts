/**
 * Result-code texts of the merged schema: the `Code` rows of the remark blocks
 * (`<Code Id="1115803" Desc="添加对象不存在"/>`). A row counts only when its text
 * holds at least one CJK ideograph, so English-only and empty texts are never
 * shown; a later row with the same id replaces an earlier one.
 */
const CODE_ROW = /<Code\b([^>]*)>/g;
const ATTRIBUTE = /(\w+)\s*=\s*"([^"]*)"/g;
const CJK = /[\u4e00-\u9fa5]/;

export function parseResultCodes(schemaText: string): Map<number, string> {
  const codes = new Map<number, string>();
  for (const row of schemaText.matchAll(CODE_ROW)) {
    let id: string | undefined;
    let desc: string | undefined;
    for (const attr of (row[1] ?? '').matchAll(ATTRIBUTE)) {
      if (attr[1] === 'Id') id = attr[2];
      else if (attr[1] === 'Desc') desc = attr[2];
    }
    if (id === undefined || desc === undefined || !/^\d+$/.test(id.trim()) || !CJK.test(desc)) continue;
    codes.set(Number(id.trim()), desc);
  }
  return codes;
}

/** Codes whose views handle them themselves: never toasted on arrival. */
export const untoastedResultCodes: ReadonlySet<number> = new Set([
  1115803, 1115807, 1045601, 1045602, 1045603, 1045604, 1045605,
]);
