/*
 * Checks the pure grid rules with tables of cases: which site a touch point picks, what a drop
 * sends and which sites adjoin. The cases sit on the edges, such as 69 against 70 units or star 6
 * against star 7, so moving a limit or reordering the hero checks breaks a named row.
 */
import { describe, expect, it } from 'vitest';
import { dropCommand, nearestSite, neighbourSites, type Point } from './battleGrid';

const t = (hero: number, star: number) => ({ _heroID: hero, _nowLevel: star });

describe('the tower under a touch point', () => {
  // With y left at 0 and the touch point at the origin, the distance is simply the absolute value
  // of x.
  const at = (x: number, y = 0): Point => ({ x, y });
  it.each([
    ['69 units away is picked', [at(69)], 0],
    ['70 units away is not', [at(70)], -1],
    ['the nearer of two wins', [at(50), at(20)], 1],
    ['of two at the same distance the lower site wins', [at(30), at(-30)], 0],
    ['empty sites are passed over', [null, at(10)], 1],
  ] as const)('%s', (_name, positions, expected) => {
    // The cast is needed because `as const` turns each position list into a readonly tuple of
    // literals.
    expect(nearestSite(positions as unknown as (Point | null)[], { x: 0, y: 0 })).toBe(expected);
  });

  it('skips the dragged tower’s own site', () => {
    expect(nearestSite([at(0), at(40)], { x: 0, y: 0 }, 0)).toBe(1);
    // With its only tower skipped, the search finds nothing and gives -1, not the dragged tower
    // itself.
    expect(nearestSite([at(0)], { x: 0, y: 0 }, 0)).toBe(-1);
  });
});

describe('what a drop sends', () => {
  it.each([
    ['same hero and star below the top', t(10010, 3), t(10010, 3), 'merge'],
    ['same hero at the top star', t(10010, 7), t(10010, 7), null],
    ['same hero, different stars', t(10010, 3), t(10010, 2), null],
    ['another hero', t(10010, 3), t(10020, 3), null],
    ['10200 on another hero below the top', t(10200, 6), t(10020, 6), 'merge'],
    ['10390 on another hero at the top', t(10390, 7), t(10020, 7), null],
    ['10440 on another hero at the top', t(10440, 7), t(10020, 7), 'merge'],
    ['10440 on another 10440 at the top', t(10440, 7), t(10440, 7), null],
    ['10250 on another hero at the top', t(10250, 7), t(10020, 7), 'swap'],
    ['10250 on another hero at star 2', t(10250, 2), t(10020, 2), 'swap'],
    ['10250 on another 10250 at star 2', t(10250, 2), t(10250, 2), 'merge'],
    ['10250 on another 10250 at the top', t(10250, 7), t(10250, 7), null],
    ['10250 on another hero of another star', t(10250, 2), t(10020, 3), null],
    ['another hero dragged onto 10250', t(10020, 2), t(10250, 2), null],
  ] as const)('%s', (_name, drag, target, expected) => {
    // Argument order matters: 10250 dropped on 10020 swaps, while 10020 dropped on 10250 gives
    // null.
    expect(dropCommand(drag, target)).toBe(expected);
  });
});

describe('neighbouring sites', () => {
  it.each([
    [0, [5, 1]],
    [4, [9, 3]],
    [5, [0, 10, 6]],
    [7, [2, 12, 6, 8]],
    [14, [9, 13]],
  ])('site %i', (site, expected) => {
    // Order is no part of the rule, so both sides are sorted; the expected list is copied first
    // because `sort` changes its array in place.
    expect(neighbourSites(site).sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
  });

  it('rows do not wrap: 4 and 5 are not neighbours, 2 and 7 are', () => {
    expect(neighbourSites(4)).not.toContain(5);
    expect(neighbourSites(2)).toContain(7);
  });
});
