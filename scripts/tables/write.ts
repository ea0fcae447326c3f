/**
 * Writes the generated data tables of the tasks, passes and activities under resources/config
 * (run with `npx tsx scripts/tables/write.ts`); tableText gives the file a table is kept in.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CHARGE_HEAD, chargeRows } from './chargeData';
import { PASS_HEAD, passTrackRows } from './passTracks';
import { TASK_HEAD, taskRows } from './commonTask';
import { CHARGE_GIFT_HEAD, CHARGE_OFFER_HEAD, GIFT_PUSH_HEAD, SPECIALIZE_HEAD, chargeGiftRows, chargeOfferRows, giftPushRows, specializeRows } from './shopOffers';

type Cell = string | number;

/** The file text of a table: one row a line, as the other tables are kept. */
export function tableText(name: string, head: [string, string][], rows: Cell[][]): string {
  const line = (v: unknown): string => JSON.stringify(v).replace(/","/g, '", "').replace(/,(?=[^ ])/g, ', ');
  const cells = (r: Cell[]): string => `[${r.map((c) => JSON.stringify(c)).join(', ')}]`;
  return `{\n  "topName": "${name}",\n  "twoName": "${name}",\n  "head": [${head.map((h) => line(h)).join(', ')}],\n  "data": [\n${rows.map((r) => `    ${cells(r)}`).join(',\n')}\n  ]\n}\n`;
}

export function generatedTables(): Record<string, string> {
  return {
    passport_lastday: tableText('passport_lastday', PASS_HEAD, passTrackRows()),
    charge_data: tableText('charge_data', CHARGE_HEAD, chargeRows()),
    common_task: tableText('common_task', TASK_HEAD, taskRows()),
    charge: tableText('charge', CHARGE_OFFER_HEAD, chargeOfferRows()),
    charge_gift: tableText('charge_gift', CHARGE_GIFT_HEAD, chargeGiftRows()),
    specialize_packs: tableText('specialize_packs', SPECIALIZE_HEAD, specializeRows()),
    giftpush: tableText('giftpush', GIFT_PUSH_HEAD, giftPushRows()),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, text] of Object.entries(generatedTables())) {
    writeFileSync(fileURLToPath(new URL(`../../resources/config/${name}.json`, import.meta.url)), text);
  }
  console.log(`wrote ${Object.keys(generatedTables()).join(', ')}`);
}
