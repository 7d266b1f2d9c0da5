import { recordReader, type Read } from '../../contract/read';
import { Topic as TopicRecord, TopicCount as TopicCountRecord, TopicSuggestion } from '../../contract/records';

const countRead = { holds: ['topic'], as: { posts: { type: 'number', default: 0 } } } as const;
const topicRead = { holds: ['topic'], optional: ['id'] } as const;
// A suggestion is kept as sent; its mark may come as a number (0 unmarked).
const suggestionRead = { only: ['id', 'interested'], needs: ['id'], keepRest: true, as: { interested: { type: ['boolean', 'number'], default: false } } } as const;

/** A topic with its number of articles, as the chips show it. */
export type TopicCount = Read<typeof TopicCountRecord, typeof countRead>;
/** A topic; `id` is absent on one added on the phone. */
export type Topic = Read<typeof TopicRecord, typeof topicRead>;
export type Suggestion = Read<typeof TopicSuggestion, typeof suggestionRead>;

export const readCount = recordReader(TopicCountRecord, countRead);
export const readTopic = recordReader(TopicRecord, topicRead);
export const readSuggestion = recordReader(TopicSuggestion, suggestionRead);
