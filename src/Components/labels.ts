import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** The date library's phrase for the span from now to `time` ("3 days ago"), trimmed; '' when unknown. */
export function fromNowPhrase(time: number | Date, now: number = Date.now()): string {
  const t = dayjs(time);
  return t.isValid() ? t.from(now).trim() : '';
}

/** The label of a creation time: the relative phrase, with "a few seconds ago" shown as "just now". */
export function relativeTimeLabel(time: number | Date, now?: number): string {
  const phrase = fromNowPhrase(time, now);
  return phrase === 'a few seconds ago' ? 'just now' : phrase;
}

/** "1 comment", "2 comments": the plural only above 1. */
export function countLabel(count: number, singular: string, plural: string): string {
  return `${count} ${count > 1 ? plural : singular}`;
}
