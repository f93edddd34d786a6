/*
 * Checks how planStock moves units between batches when a bill's lines change, using plain data
 * and no database.
 */
import { describe, expect, it } from 'vitest';
import { planStock } from './invoiceWrites.ts';

/**
 * A line holds its full quantity unless told otherwise; a third argument of 0 stands for a bill
 * that took no stock.
 */
const line = (userStockId: number | null, quantity: number, taken = quantity) => ({ userStockId, quantity, taken });

// Each row lists the name, old lines, new lines, stock switch, then the expected take, giveBack
// and units per line. Raising an untaken 4 to 6 gains 2, so 2 are taken and the line holds 2, not
// 6.
describe('planStock', () => {
  it.each([
    ['a new bill takes every linked unit', [], [line(1, 3), line(null, 2), line(1, 2)], true, { 1: 5 }, {}, [3, 0, 2]],
    ['a new bill without stock management takes nothing', [], [line(1, 3)], false, {}, {}, [0]],
    ['an unchanged bill moves nothing', [line(1, 4)], [line(1, 4)], true, {}, {}, [4]],
    ['a line split in two moves nothing', [line(1, 4)], [line(1, 1), line(1, 3)], true, {}, {}, [1, 3]],
    ['a batch that left the bill gets its units back', [line(1, 4)], [line(2, 4)], true, { 2: 4 }, { 1: 4 }, [4]],
    // A bill made while stock management was off never took units, so a cut gives none back.
    ['a cut in a bill that took nothing gives nothing back', [line(1, 4, 0)], [line(1, 1)], true, {}, {}, [0]],
    ['a raise in a bill that took nothing takes only the raise', [line(1, 4, 0)], [line(1, 6)], true, { 1: 2 }, {}, [2]],
    ['with stock management off a cut still gives back what was taken', [line(1, 4)], [line(1, 1)], false, {}, { 1: 3 }, [1]],
    ['with stock management off a raise takes nothing', [line(1, 4)], [line(1, 6)], false, {}, {}, [4]],
  ])('%s', (_case, before, after, takesStock, take, giveBack, takenPerLine) => {
    const plan = planStock(before, after, takesStock);
    // Maps become plain objects so they compare with the literals in the table.
    expect(Object.fromEntries(plan.take)).toEqual(take);
    expect(Object.fromEntries(plan.giveBack)).toEqual(giveBack);
    expect(plan.takenPerLine).toEqual(takenPerLine);
  });
});
