/*
 * Pins the wording of time and count labels, measuring every time from one fixed moment so that
 * the results do not depend on the clock.
 */
import { countLabel, fromNowPhrase, relativeTimeLabel } from './labels';

/**
 * Months count from 0, so 11 is December.
 */
const now = Date.UTC(2026, 11, 23, 12, 0, 0);
const ago = (ms: number) => now - ms;
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe('relative time', () => {
  // The columns differ only in the first row, where the label replaces the library's phrase; 50
  // seconds already reads as a minute.
  it.each([
    [ago(5_000), 'just now', 'a few seconds ago'],
    [ago(50_000), 'a minute ago', 'a minute ago'],
    [ago(3 * MIN), '3 minutes ago', '3 minutes ago'],
    [ago(2 * 60 * MIN), '2 hours ago', '2 hours ago'],
    [ago(DAY), 'a day ago', 'a day ago'],
    [ago(40 * DAY), 'a month ago', 'a month ago'],
    [ago(400 * DAY), 'a year ago', 'a year ago'],
    [now + 2 * DAY, 'in 2 days', 'in 2 days'],
  ])('%p reads %p (phrase %p)', (time, label, phrase) => {
    expect(relativeTimeLabel(time, now)).toBe(label);
    expect(fromNowPhrase(time, now)).toBe(phrase);
  });

  // NaN makes an invalid date, which fromNowPhrase turns into an empty string.
  it('gives nothing for an unknown time', () => {
    expect(relativeTimeLabel(Number.NaN, now)).toBe('');
  });
});

describe('count labels', () => {
  // Zero takes the singular, since the plural starts above 1.
  it.each([
    [0, '0 comment'],
    [1, '1 comment'],
    [2, '2 comments'],
    [41, '41 comments'],
  ])('%p', (n, label) => expect(countLabel(n, 'comment', 'comments')).toBe(label));
});
