import { dueDateText, NO_DUE_DATE } from './dueDate';

describe('expected delivery date', () => {
  it.each([
    // days first, then months: 31 May has no 31 February
    ['2018-05-24', 'Thu, 28th Feb 2019'],
    ['2018-01-01', 'Mon, 8th Oct 2018'],
    ['2018-12-25', 'Tue, 1st Oct 2019'],
    // leap years keep 29 February, common years cut back to the 28th
    ['2019-05-24', 'Sat, 29th Feb 2020'],
    ['2023-05-23', 'Thu, 29th Feb 2024'],
    ['2022-05-24', 'Tue, 28th Feb 2023'],
    // ordinal suffixes, the teens included
    ['2018-12-26', 'Wed, 2nd Oct 2019'],
    ['2018-12-27', 'Thu, 3rd Oct 2019'],
    ['2019-01-04', 'Fri, 11th Oct 2019'],
    ['2019-01-05', 'Sat, 12th Oct 2019'],
    ['2019-01-06', 'Sun, 13th Oct 2019'],
    ['2019-01-14', 'Mon, 21st Oct 2019'],
    ['2019-01-15', 'Tue, 22nd Oct 2019'],
    ['2019-01-16', 'Wed, 23rd Oct 2019'],
    // a far future day is accepted like any other
    ['2099-12-31', 'Thu, 7th Oct 2100'],
  ])('%s gives %s', (day, expected) => {
    expect(dueDateText(day)).toBe(expected);
  });

  it('keeps the placeholder for a text that is no calendar day', () => {
    expect(dueDateText('2019-02-29')).toBe(NO_DUE_DATE);
    expect(dueDateText('')).toBe(NO_DUE_DATE);
  });
});
