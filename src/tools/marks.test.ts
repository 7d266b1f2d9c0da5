/*
 * Checks how a forecast's days become coloured calendar bands, using a 28-day cycle with separate
 * windows and a 20-day cycle with overlapping ones.
 */
import { CycleForecast } from './cycleForecast';
import { colours } from '../theme';
import { forecastMarks } from './marks';

const { period: R, fertile: G } = colours;

/**
 * Flattens the marks to one short string per day: R or G for the colour, < where a band starts and
 * > where it ends. Sorting ISO day strings as text puts them in calendar order.
 */
const bands = (marks: ReturnType<typeof forecastMarks>) =>
  Object.entries(marks)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([day, m]) => `${day} ${m.color === R ? 'R' : m.color === G ? 'G' : m.color}${m.startingDay ? '<' : ''}${m.endingDay ? '>' : ''}`);

describe('forecast marks', () => {
  it('marks the period, fertile and next period days as three bands and nothing else', () => {
    const f = CycleForecast('2024-03-01', 28, '2024-03-01');
    expect(f && bands(forecastMarks(f))).toEqual([
      '2024-03-01 R<', '2024-03-02 R', '2024-03-03 R', '2024-03-04 R>',
      '2024-03-10 G<', '2024-03-11 G', '2024-03-12 G', '2024-03-13 G', '2024-03-14 G', '2024-03-15 G', '2024-03-16 G>',
      '2024-03-29 R<', '2024-03-30 R', '2024-03-31 R', '2024-04-01 R>',
    ]);
    expect(Object.values(forecastMarks(f!)).every((m) => m.textColor === 'white')).toBe(true);
  });

  it('lets the fertile days cover the end of the period in a 20-day cycle', () => {
    // Length 20 puts the fertile start at 20 - 19 = 1 day after 1 March, so only 1 March keeps the
    // period colour and becomes a band closed at both ends.
    const f = CycleForecast('2024-03-01', 20, '2024-03-02');
    expect(f && bands(forecastMarks(f)).slice(0, 8)).toEqual([
      '2024-03-01 R<>', '2024-03-02 G<', '2024-03-03 G', '2024-03-04 G', '2024-03-05 G', '2024-03-06 G', '2024-03-07 G', '2024-03-08 G>',
    ]);
  });
});
