/*
 * Checks that importing i18nMgr alone makes both component classes available by name, while the
 * language stays empty until a lookup chooses one.
 */
import { describe, expect, it } from 'vitest';
import { getComponentClass } from '../../engine/registry';
import { i18nMgr } from './i18nMgr';

describe('component registration', () => {
  it('loading the registry alone registers the label and sprite components by class name', () => {
    expect(i18nMgr.language).toBe('');
    expect(getComponentClass('i18nLabel')?.name).toBe('i18nLabel');
    expect(getComponentClass('i18nSprite')?.name).toBe('i18nSprite');
  });
});
