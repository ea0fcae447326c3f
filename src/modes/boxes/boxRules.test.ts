/*
 * Checks the box rules against the shipped config tables, loaded once for all cases. The expected
 * chest ids, counts and bonuses therefore depend on table data as well as code, and a table change
 * can fail them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../framework/config/ConfigManager';
import { loadShippedTables } from '../../framework/reward/testing';
import { boxItem, chestParts, coopBonus, taskProgress } from './boxRules';

/**
 * Filled in beforeAll, so it can be read inside the test bodies but not in the it.each tables,
 * which are built earlier.
 */
let config: ConfigManager;
beforeAll(async () => {
  await loadShippedTables();
  config = ConfigManager.getInstance();
});

describe('the video boxes', () => {
  it.each([
    [1, 460, ['x210', 'x12', 'x4', 'x1', '0-1']],
    [2, 461, ['x230', 'x14', 'x5', 'x1', '0-1']],
  ])('box kind %i holds chest %i with its shipped contents', (kind, item, counts) => {
    expect(boxItem(config, kind)).toBe(item);
    const parts = chestParts(config, item);
    expect(parts.map((p) => p.count)).toEqual(counts);
    expect(parts.map((p) => p.row)).toEqual(['gold', 'cell', 'cell', 'cell', 'cell']);
  });

  it.each([
    [37, 8],
    [0, 0],
    [5, 1],
  ])('the co-op bonus of %i potions is %i', (potions, bonus) => {
    expect(coopBonus(config, potions)).toBe(bonus);
  });

  it.each([
    [1, 7, 5, '5/5', 1],
    [2, 7, 5, '7/5', 1],
    [1, 2, 4, '2/4', 0.5],
  ])('a task of kind %i at %i of %i reads %s', (kind, progress, amount, text, bar) => {
    // toMatchObject compares only the text and bar; the returned `shown` is not checked directly.
    expect(taskProgress(kind, progress, amount)).toMatchObject({ text, bar });
  });
});
