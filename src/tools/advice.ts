import { cycleBasics } from './content/cycleBasics';
import { fertileAdvice } from './content/fertileAdvice';
import { fertileSoonText } from './content/fertileSoon';
import { periodAdvice } from './content/periodAdvice';
import { periodSoonTips } from './content/periodSoon';
import { heading, type AdviceLine } from './content/types';
import { unitWord, type Phase } from './cycleForecast';

/** One advice block of the advice page, with its day count where it has one. */
export type AdviceBlock =
  | { block: 'CycleBasicsAdvice' }
  | { block: 'PeriodAdvice' }
  | { block: 'FertileAdvice' }
  | { block: 'PeriodSoonAdvice'; count: number }
  | { block: 'NextPeriodNotice'; count?: number }
  | { block: 'FertileSoonAdvice'; count: number };

/** The advice page as a route param: plain data, drawn by the advice screen. */
export type AdvicePage = AdviceBlock[];

/** Today's phase as the calendar screen holds it; no count before a forecast has run. */
export interface PhaseCount {
  phase: Phase;
  count?: number;
}

export const periodSoonHeading = (count: number): string =>
  'Harabura ' + unitWord(count) + count + ' ngo ujye mu gihe cy’imihango. Dore icyo wakora mbere yo kujya mu mihango';

export const nextPeriodHeading = (count: number): string =>
  'Harabura ' + unitWord(count) + count + ' ngo igihe cy’imihango itaha igere.';

export const fertileSoonHeading = (count: number): string =>
  'Urabura ' + unitWord(count) + count + ' ngo ujye mu gihe cy’uburumbuke.';

/** The blocks that fit today's phase. */
export function advicePage(period: PhaseCount, nextFert?: number, nextPeriod?: number): AdvicePage {
  const basics = { block: 'CycleBasicsAdvice' } as const;
  switch (period.phase) {
    case 'beforePeriod':
      return [{ block: 'PeriodSoonAdvice', count: period.count ?? 0 }, basics];
    case 'period':
      return [{ block: 'PeriodAdvice' }];
    case 'fertile':
      return [{ block: 'FertileAdvice' }];
    case 'beforeFertile':
      return nextFert === undefined ? [basics] : [{ block: 'FertileSoonAdvice', count: nextFert }];
    case 'beforeNextPeriod':
      return [{ block: 'NextPeriodNotice', count: nextPeriod }, basics];
  }
}

/** A line in the larger heading style, used by the next-period notice. */
export interface DrawnLine extends AdviceLine {
  large?: boolean;
}

/** The lines of one block, top to bottom. */
export function blockLines(b: AdviceBlock): readonly DrawnLine[] {
  switch (b.block) {
    case 'CycleBasicsAdvice':
      return cycleBasics;
    case 'PeriodAdvice':
      return periodAdvice;
    case 'FertileAdvice':
      return fertileAdvice;
    case 'PeriodSoonAdvice':
      return [heading(periodSoonHeading(b.count)), ...periodSoonTips];
    case 'NextPeriodNotice':
      return b.count ? [{ ...heading(nextPeriodHeading(b.count)), large: true }] : [];
    case 'FertileSoonAdvice':
      return [heading(fertileSoonHeading(b.count)), ...fertileSoonText];
  }
}
