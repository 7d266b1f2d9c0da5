/*
 * Checks which advice blocks a phase selects and which line each block opens with. The first table
 * feeds advicePage, the second goes straight to blockLines.
 */
import { advicePage, blockLines, type AdviceBlock } from './advice';
import { FORUM_BANNER } from './content/types';

const first = (b: AdviceBlock) => blockLines(b)[0]?.text;

describe('advice page', () => {
  // The counts come from different places: beforePeriod uses the phase's own count, 3 and not the
  // 30, while beforeNextPeriod uses nextPeriod. Without a nextFert, beforeFertile falls back to
  // the basics.
  it.each([
    [{ phase: 'beforePeriod', count: 3 }, 9, 30, [{ block: 'PeriodSoonAdvice', count: 3 }, { block: 'CycleBasicsAdvice' }]],
    [{ phase: 'period', count: 2 }, 8, 27, [{ block: 'PeriodAdvice' }]],
    [{ phase: 'fertile', count: 5 }, -2, 14, [{ block: 'FertileAdvice' }]],
    [{ phase: 'beforeFertile', count: 4 }, 4, 23, [{ block: 'FertileSoonAdvice', count: 4 }]],
    [{ phase: 'beforeFertile' }, undefined, undefined, [{ block: 'CycleBasicsAdvice' }]],
    [{ phase: 'beforeNextPeriod', count: 6 }, -13, 6, [{ block: 'NextPeriodNotice', count: 6 }, { block: 'CycleBasicsAdvice' }]],
  ] as const)('%j chooses its blocks', (period, nextFert, nextPeriod, page) => {
    expect(advicePage(period, nextFert, nextPeriod)).toEqual(page);
  });

  // The counts 1 and 5 or 12 show the unit word changing between "umunsi" and "iminsi".
  it.each([
    [{ block: 'PeriodSoonAdvice', count: 5 }, 'Harabura iminsi 5 ngo ujye mu gihe cy’imihango. Dore icyo wakora mbere yo kujya mu mihango'],
    [{ block: 'PeriodSoonAdvice', count: 1 }, 'Harabura umunsi 1 ngo ujye mu gihe cy’imihango. Dore icyo wakora mbere yo kujya mu mihango'],
    [{ block: 'NextPeriodNotice', count: 2 }, 'Harabura iminsi 2 ngo igihe cy’imihango itaha igere.'],
    [{ block: 'FertileSoonAdvice', count: 1 }, 'Urabura umunsi 1 ngo ujye mu gihe cy’uburumbuke.'],
    [{ block: 'FertileSoonAdvice', count: 12 }, 'Urabura iminsi 12 ngo ujye mu gihe cy’uburumbuke.'],
    [{ block: 'PeriodAdvice' }, FORUM_BANNER],
    [{ block: 'FertileAdvice' }, FORUM_BANNER],
  ] as const)('%j opens with its own line', (block, text) => {
    expect(first(block)).toBe(text);
  });

  it('shows no next-period notice without a count', () => {
    // Zero and a missing count are both falsy, so the block draws no lines instead of a heading
    // with no useful number.
    expect(blockLines({ block: 'NextPeriodNotice', count: 0 })).toEqual([]);
    expect(blockLines({ block: 'NextPeriodNotice' })).toEqual([]);
  });
});
