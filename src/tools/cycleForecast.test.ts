import { addDays, daysBetween, localDay, utcMidnight } from './calendarDay';
import { calculate, CycleForecast, INTRO_SUMMARY } from './cycleForecast';

const PERIOD = (n: number) => `muri ku munsi wa ${n} w'imihango`;

describe('cycle forecast', () => {
  it.each([
    // last period P, length L, today T, months M, cycle start S, summary
    // L = 28 from the first day: every phase and both unit words
    ['2024-03-01', 28, '2024-03-01', 0, '2024-03-01', PERIOD(1)],
    ['2024-03-01', 28, '2024-03-04', 0, '2024-03-01', PERIOD(4)],
    ['2024-03-01', 28, '2024-03-05', 0, '2024-03-01', "Hasigaye iminsi 5 ngo mujye mu minsi y'uburumbuke"],
    ['2024-03-01', 28, '2024-03-09', 0, '2024-03-01', "Hasigaye umunsi 1 ngo mujye mu minsi y'uburumbuke"],
    ['2024-03-01', 28, '2024-03-10', 0, '2024-03-01', "Muri mu minsi y'uburumbuke, Hasigaye iminsi 7"],
    ['2024-03-01', 28, '2024-03-16', 0, '2024-03-01', "Muri mu minsi y'uburumbuke, Hasigaye umunsi 1"],
    ['2024-03-01', 28, '2024-03-17', 0, '2024-03-01', 'Hasigaye iminsi 12 ngo mujye mu mihango itaha'],
    ['2024-03-01', 28, '2024-03-28', 0, '2024-03-01', 'Hasigaye umunsi 1 ngo mujye mu mihango itaha'],
    // the next period, while less than a month has passed
    ['2024-03-01', 28, '2024-03-29', 0, '2024-03-01', PERIOD(1)],
    ['2024-03-01', 28, '2024-03-31', 0, '2024-03-01', PERIOD(3)],
    // months, not cycles: a 35-day cycle moves on a month later and today lies before it
    ['2024-01-01', 35, '2024-02-03', 1, '2024-02-05', 'Hasigaye iminsi 2 ngo mujye mu mihango'],
    ['2024-01-01', 35, '2024-02-04', 1, '2024-02-05', 'Hasigaye umunsi 1 ngo mujye mu mihango'],
    // a short cycle reaches the fourth day of its next period inside the month
    ['2024-01-01', 21, '2024-01-25', 0, '2024-01-01', PERIOD(4)],
    // month ends: 31 January + 1 month is 28 February, or 29 in a leap year
    ['2023-01-31', 28, '2023-02-28', 1, '2023-02-28', PERIOD(1)],
    ['2024-01-31', 28, '2024-02-28', 0, '2024-01-31', PERIOD(1)],
    ['2024-01-31', 28, '2024-02-29', 1, '2024-02-28', PERIOD(2)],
    ['2023-12-31', 30, '2024-02-29', 2, '2024-02-29', PERIOD(1)],
    // overlapping windows: the period rule comes first
    ['2024-03-01', 20, '2024-03-02', 0, '2024-03-01', PERIOD(2)],
    ['2024-03-01', 20, '2024-03-05', 0, '2024-03-01', "Muri mu minsi y'uburumbuke, Hasigaye iminsi 4"],
    // a last period after today (clock set back): minus the whole months from today to it
    ['2024-03-10', 28, '2024-03-01', 0, '2024-03-10', 'Hasigaye iminsi 9 ngo mujye mu mihango'],
    ['2024-04-15', 28, '2024-03-01', -1, '2024-03-18', 'Hasigaye iminsi 17 ngo mujye mu mihango'],
    // past the next period window: the start moves on by whole cycles to the cycle holding today
    ['2024-01-01', 21, '2024-01-26', 0, '2024-01-22', "Muri mu minsi y'uburumbuke, Hasigaye iminsi 5"],
    ['2024-01-01', 21, '2024-01-28', 0, '2024-01-22', "Muri mu minsi y'uburumbuke, Hasigaye iminsi 3"],
    ['2023-10-01', 21, '2024-01-31', 3, '2024-01-14', 'Hasigaye iminsi 4 ngo mujye mu mihango itaha'],
    ['2023-01-31', 20, '2023-12-31', 11, '2023-12-17', 'Hasigaye iminsi 6 ngo mujye mu mihango itaha'],
    ['2020-06-15', 24, '2024-03-01', 44, '2024-02-19', "Muri mu minsi y'uburumbuke, Hasigaye umunsi 1"],
    // long cycles months back: a start more than a cycle ahead steps back by whole cycles
    ['2024-01-01', 39, '2024-06-01', 5, '2024-06-05', 'Hasigaye iminsi 4 ngo mujye mu mihango'],
    ['2024-01-01', 39, '2024-12-01', 11, '2024-12-17', 'Hasigaye iminsi 16 ngo mujye mu mihango'],
  ])('P %s, L %i, T %s: M %i, S %s, "%s"', (p, l, t, months, start, summary) => {
    expect(CycleForecast(p, l, t)).toMatchObject({ months, start, summary });
  });

  it('gives the windows and the day counts whatever the phase', () => {
    const f = CycleForecast('2024-01-01', 21, '2024-01-25');
    expect(f).toMatchObject({
      phase: 'period',
      count: 4,
      periodDays: ['2024-01-01', '2024-01-02', '2024-01-03', '2024-01-04'],
      fertileStart: '2024-01-03',
      nextPeriod: '2024-01-22',
      nextPeriodDays: ['2024-01-22', '2024-01-23', '2024-01-24', '2024-01-25'],
      daysToFertile: -22,
      daysToNextPeriod: -3,
    });
    expect(f?.fertileDays).toHaveLength(7);
    expect(f?.fertileDays[6]).toBe('2024-01-09');
  });

  it.each(Array.from({ length: 20 }, (_, i) => 20 + i))('keeps the window rules for L = %i', (l) => {
    const s = '2024-01-01'; // a 31-day month: T up to S + 30 keeps M at 0
    const at = (k: number) => CycleForecast(s, l, addDays(s, k));
    const f = l - 19;
    expect(at(3)).toMatchObject({ phase: 'period', count: 4 });
    expect(at(f + 3)).toMatchObject({ phase: f + 3 < 4 ? 'period' : 'fertile' });
    expect(at(f + 6)).toMatchObject({ phase: 'fertile', count: 1, summary: "Muri mu minsi y'uburumbuke, Hasigaye umunsi 1" });
    expect(at(f + 7)).toMatchObject({ phase: 'beforeNextPeriod', summary: 'Hasigaye iminsi 12 ngo mujye mu mihango itaha' });
    // the day after the period is fertile for L up to 23, before the fertile days from 24 on
    const dayFive = at(4);
    if (l <= 23) expect(dayFive).toMatchObject({ phase: 'fertile', count: l - 16 });
    else expect(dayFive).toMatchObject({ phase: 'beforeFertile', count: l - 23, daysToFertile: l - 23 });
    if (l + 3 <= 30) expect(at(l + 3)).toMatchObject({ phase: 'period', count: 4, start: s });
  });

  it('never leaves today past the next period window, however long ago the last period was', () => {
    for (const l of [20, 21, 22, 26, 30, 39]) {
      for (let back = 0; back < 400; back += 7) {
        const today = '2024-03-15';
        const f = CycleForecast(addDays(today, -back), l, today);
        if (!f) throw new Error('no forecast');
        const t = daysBetween(f.start, today);
        expect(t).toBeLessThan(l + 4);
        expect(f.count).toBeGreaterThan(0);
      }
    }
  });

  it('refuses unusable inputs', () => {
    expect(CycleForecast('2024-02-30', 28, '2024-03-01')).toBeNull();
    expect(CycleForecast('2024-02-01', 0, '2024-03-01')).toBeNull();
    expect(CycleForecast('2024-02-01', 27.5, '2024-03-01')).toBeNull();
  });
});

describe('Tools tab summary', () => {
  const now = new Date(2024, 2, 5, 9, 30); // local 5 March 2024

  it('introduces the tracker until both values are set', () => {
    expect(calculate({}, now)).toBe(INTRO_SUMMARY);
    expect(calculate({ iminsi: 28 }, now)).toBe(INTRO_SUMMARY);
    expect(calculate({ date: utcMidnight('2024-03-01') }, now)).toBe(INTRO_SUMMARY);
    expect(calculate({ iminsi: 0, date: utcMidnight('2024-03-01') }, now)).toBe(INTRO_SUMMARY);
  });

  it('reads the stored day in UTC and today on the local clock', () => {
    expect(localDay(now)).toBe('2024-03-05');
    expect(calculate({ iminsi: 28, date: utcMidnight('2024-03-02') }, now)).toBe(PERIOD(4));
  });
});
