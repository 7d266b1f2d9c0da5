/*
 * Checks the path from typed text to a shown result: reading numbers, settling the height's unit,
 * then rounding and classing.
 */
import { bmiResult, readBmiInput, readNumber, roundTenth } from './bmi';

describe('BMI input', () => {
  // Reading stops at the first character that no longer fits: "1,70" gives 1, and "1e" drops the
  // unfinished exponent. "1e400" overflows to Infinity and so becomes 0.
  it.each([
    ['1.7', 1.7],
    ['  1.7', 1.7],
    ['1.7m', 1.7],
    ['65kg', 65],
    ['1,70', 1],
    ['+2.5', 2.5],
    ['.5', 0.5],
    ['1.', 1],
    ['17e-1', 1.7],
    ['1e', 1],
    ['1.2.3', 1.2],
    ['-3', -3],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    ['Infinity', 0],
    ['1e400', 0],
  ])('reads %j as %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  // Unreadable text is read as 0, so one test for values above 0 turns away empty, wordy, zero and
  // negative fields alike.
  it.each([
    ['', '60'],
    ['1.7', ''],
    ['abc', '60'],
    ['1.7', 'kg'],
    ['0', '60'],
    ['1.7', '0'],
    ['-1.7', '60'],
    ['1.7', '-60'],
  ])('turns away height %j and weight %j', (height, weight) => {
    expect(readBmiInput(height, weight)).toBeNull();
  });

  it('reads a height of 3 or more as centimetres', () => {
    expect(readBmiInput('170', '65')).toEqual({ height: 1.7, weight: 65 });
    // The limit itself counts as centimetres, hence 0.03 m, while 2.99 stays in metres.
    expect(readBmiInput('3', '65')).toEqual({ height: 0.03, weight: 65 });
    expect(readBmiInput('2.99', '65')).toEqual({ height: 2.99, weight: 65 });
  });
});

describe('BMI result', () => {
  // For 1.73 m and 74.8 kg the raw value is about 24.99, yet it shows 25.0 and is classed
  // overweight, so label and number agree.
  it.each([
    // the boundaries are judged on the rounded value
    [1.6, 47.3, '18.5', 'normal', "Ibiro bijyanye n'uburebure bwawe", '#00cc66'],
    [1.73, 74.8, '25.0', 'overweight', 'Ibiro birengeje ikigereranyo cyiza', '#ff6666'],
    [1.75, 91.8, '30.0', 'obese', 'Umubyibuho ukabije', 'red'],
    [1.7, 50, '17.3', 'underweight', 'Ibiro ntibihagije', '#e65c00'],
    [1.7, 65, '22.5', 'normal', "Ibiro bijyanye n'uburebure bwawe", '#00cc66'],
    // a comma ends the number: 1,70 m is read as 1 m
    [1, 65, '65.0', 'obese', 'Umubyibuho ukabije', 'red'],
    // exact ties go up
    [1, 18.45, '18.5', 'normal', "Ibiro bijyanye n'uburebure bwawe", '#00cc66'],
    [1, 24.95, '25.0', 'overweight', 'Ibiro birengeje ikigereranyo cyiza', '#ff6666'],
  ])('%p m and %p kg show %s, %s', (height, weight, shown, cls, label, colour) => {
    expect(bmiResult({ height, weight })).toMatchObject({ shown, class: cls, label, colour });
  });

  it('a height typed in centimetres now gives the true value', () => {
    const input = readBmiInput('170', '65');
    expect(input && bmiResult(input).shown).toBe('22.5');
  });

  it('rounds to the nearest tenth with ties up, despite binary fractions', () => {
    // For 18.45 the product is cut to twelve digits, 184.5, then rounds up to 185 and gives 18.5.
    expect([18.449, 18.45, 0.05, 2.675, 29.95].map(roundTenth)).toEqual([18.4, 18.5, 0.1, 2.7, 30]);
  });
});
