/*
 * Checks the mail list's pure helpers with fixed inputs: the sort, the hours left, the body
 * preview and the time text.
 */
import { describe, expect, it } from 'vitest';
import { hoursLeft, mailPreview, sortMails, timeText } from './mailRules';

describe('the mail list', () => {
  // Mail 4 has no status at all and still lands among the unread, because nothing but a strict
  // `true` counts as read.
  it('puts unread mails first, keeping the server order within each group', () => {
    const list = [
      { id: 1, mk_email_status: true },
      { id: 2, mk_email_status: false },
      { id: 3, mk_email_status: true },
      { id: 4 },
    ];
    expect(sortMails(list).map((m) => m.id)).toEqual([2, 4, 1, 3]);
  });

  // 7201 seconds is just over 2 hours and rounds up to 3.
  it.each([
    [1800, 1],
    [7200, 2],
    [7201, 3],
    [0, 0],
    [-50, 0],
  ])('a mail with %i seconds left shows %i hours', (left, hours) => {
    expect(hoursLeft(1_000_000 + left, 1_000_000)).toBe(hours);
  });

  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十1', '一二三四五六七八九十...'],
    [undefined, ''],
    [42, ''],
  ])('previews the body %j as "%s"', (body, shown) => {
    expect(mailPreview(body)).toBe(shown);
  });

  it('writes the time as the view shows it', () => {
    expect(timeText(3600 + 10, 10)).toBe('剩余时间1小时');
  });
});
