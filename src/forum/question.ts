import { recordReader, type HeldRecord } from '../../contract/read';
import { Question as QuestionRecord } from '../../contract/records';

/** A forum question, from a room's list, the service's answer to a post, or a notification. */
export type Question = HeldRecord<typeof QuestionRecord>;

/** A question needs its id, under which its replies are loaded and posted; the rest is what it has. */
export const parseQuestion = recordReader(QuestionRecord, { needs: ['id'] });

