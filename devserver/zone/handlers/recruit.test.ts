/*
 * Drives the recruit requests through the handler harness and checks reply codes, bag counts,
 * pushes and the draw state of role `a`. Each test first brings the diamonds to an exact amount by
 * granting the difference from what the bag holds. Draws come before chest claims, because the
 * chests open by the number of draws made.
 */
import { describe, expect, it } from 'vitest';
import { useHandlerHarness } from '../testing/handlerHarness';
import { RecruitCode } from './recruit';

const DIAMOND = 2;
const h = useHandlerHarness('zone-recruit-', () => 1_700_000_000);

/**
 * Adds up the cards held, not the heroes. A hero's first card goes into unlocking it, so ten drawn
 * cards can raise this sum by fewer than ten, and the ten draw test asks only for a rise.
 */
const heroCards = (): number => ((h.roles.get('a')!.roleres.mk_heros as { mk_num: number }[]) ?? []).reduce((n, x) => n + x.mk_num, 0);

describe('diamond recruit', () => {
  it('a ten draw spends 1800 diamonds and grants ten hero cards in one item change, counting ten draws', () => {
    h.grant(DIAMOND, 2000 - h.bag(DIAMOND));
    const before = heroCards();
    expect(h.send('reqdrawresult', { mk_drawtype: 2 }).code).toBe(0);
    expect(h.bag(DIAMOND)).toBe(200);
    expect(heroCards()).toBeGreaterThan(before);
    expect(h.pushes).toHaveLength(1);
    const items = h.pushes[0]!.fields!.mk_items as { mk_type: number; mk_num: number }[];
    // Type 2 leaves out the diamond entry of -1800. The counts are summed because a hero drawn
    // twice is one entry with `mk_num` 2.
    expect(items.filter((i) => i.mk_type === 2).reduce((n, i) => n + i.mk_num, 0)).toBe(10);
    expect(h.send('reqgetdrawdata').fields).toEqual({ mk_drawnum: 10, mk_rewarditem: [{ mk_id: 1, mk_state: 0 }, { mk_id: 2, mk_state: 0 }] });
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['an unknown draw type', { mk_drawtype: 3 }, 5000, RecruitCode.drawArgument],
    ['199 diamonds for a single draw', { mk_drawtype: 1 }, 199, RecruitCode.drawDiamonds],
  ])('%s is refused and changes nothing', (_what, fields, diamonds, code) => {
    h.grant(DIAMOND, diamonds - h.bag(DIAMOND));
    const cards = heroCards();
    expect(h.send('reqdrawresult', fields).code).toBe(code);
    expect(h.bag(DIAMOND)).toBe(diamonds);
    expect(heroCards()).toBe(cards);
    expect(h.send('reqgetdrawdata').fields!.mk_drawnum).toBe(0);
  });

  it('exactly 200 diamonds draw once', () => {
    h.grant(DIAMOND, 200 - h.bag(DIAMOND));
    expect(h.send('reqdrawresult', { mk_drawtype: 1 }).code).toBe(0);
    expect(h.bag(DIAMOND)).toBe(0);
  });

  it('a milestone chest is granted once, and only once its draws are reached', () => {
    h.grant(DIAMOND, 1800 * 5 - h.bag(DIAMOND));
    expect(h.send('reqdrawreward', { mk_id: 1 }).code).toBe(RecruitCode.chestNotReached);
    // Five ten draws make 50 draws and use up the 9000 diamonds, which reaches chest 1 but not
    // chest 2.
    for (let i = 0; i < 5; i++) expect(h.send('reqdrawresult', { mk_drawtype: 2 }).code).toBe(0);
    expect(h.send('reqgetdrawdata').fields!.mk_rewarditem).toEqual([{ mk_id: 1, mk_state: 1 }, { mk_id: 2, mk_state: 0 }]);
    expect(h.send('reqdrawreward', { mk_id: 1 })).toEqual({ fields: { mk_id: 1 }, code: 0 });
    expect(h.bag(3000)).toBe(1);
    // A claimed chest answers with the same code as one not reached, since the handler refuses
    // both in one condition.
    expect(h.send('reqdrawreward', { mk_id: 1 }).code).toBe(RecruitCode.chestNotReached);
    expect(h.bag(3000)).toBe(1);
    expect(h.send('reqdrawreward', { mk_id: 9 }).code).toBe(RecruitCode.chestArgument);
    expect(h.send('reqgetdrawdata').fields!.mk_rewarditem).toEqual([{ mk_id: 1, mk_state: 2 }, { mk_id: 2, mk_state: 0 }]);
  });
});
