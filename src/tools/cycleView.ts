import type { PhaseCount } from './advice';
import type { Day } from './calendarDay';
import { CycleForecast } from './cycleForecast';
import { forecastMarks, type DayMarks } from './marks';

/** What the cycle calendar draws: marks, summary, today's phase and the two day counts. */
export interface CycleView {
  marks: DayMarks;
  info: string;
  period: PhaseCount;
  nextFert?: number;
  nextPeriod?: number;
}

/** Before any forecast: no marks, no summary, the phase before the fertile days with no counts. */
export const NO_FORECAST: CycleView = { marks: {}, info: '', period: { phase: 'beforeFertile' } };

export function cycleView(lastPeriod: Day, length: number | undefined, today: Day): CycleView {
  const f = length ? CycleForecast(lastPeriod, length, today) : null;
  if (!f) return NO_FORECAST;
  return {
    marks: forecastMarks(f),
    info: f.summary,
    period: { phase: f.phase, count: f.count },
    nextFert: f.daysToFertile,
    nextPeriod: f.daysToNextPeriod,
  };
}
