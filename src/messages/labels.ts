import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { relativeTimeLabel } from '../Components/labels';
import type { MessageTime } from './message';

dayjs.extend(advancedFormat);

const asTime = (time: MessageTime): number | Date => (typeof time === 'number' ? time : new Date(time));

/** A bubble's date: "FRI, 1ST MAR"; empty without a time. */
export function bubbleDate(time: MessageTime | undefined): string {
  if (time === undefined) return '';
  const t = dayjs(time);
  return t.isValid() ? t.format('ddd, Do MMM').toUpperCase() : '';
}

/** A conversation row's time: the relative label, "just now" for the last seconds. */
export function conversationTime(time: MessageTime | undefined): string {
  return time === undefined ? '' : relativeTimeLabel(asTime(time));
}
