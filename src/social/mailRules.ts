/** The rules of the mail box: the order of the mails, the hours left and the body preview. Pure. */
type Rec = Record<string, unknown>;

/** Characters of the body shown in the list before "...". */
export const PREVIEW_CHARS = 10;

/** Sorts in place: unread mails before read ones, the server's order within each group. */
export function sortMails<T extends Rec>(mails: T[]): T[] {
  const read = (m: T): number => (m.mk_email_status === true ? 1 : 0);
  // Array.prototype.sort is stable
  return mails.sort((a, b) => read(a) - read(b));
}

/** Whole hours left until the expiry, any part of an hour counting as a whole one (0 once expired). */
export function hoursLeft(endSeconds: unknown, nowSeconds: number): number {
  const end = Number(endSeconds);
  if (!Number.isFinite(end)) return 0;
  return Math.max(0, Math.ceil((end - nowSeconds) / 3600));
}

/** The list's time text of a mail. */
export function timeText(endSeconds: unknown, nowSeconds: number): string {
  return `剩余时间${hoursLeft(endSeconds, nowSeconds)}小时`;
}

/** The body in the list: its first 10 characters and "..." when longer; empty when missing. */
export function mailPreview(body: unknown): string {
  if (typeof body !== 'string') return '';
  const chars = [...body];
  return chars.length > PREVIEW_CHARS ? `${chars.slice(0, PREVIEW_CHARS).join('')}...` : body;
}
