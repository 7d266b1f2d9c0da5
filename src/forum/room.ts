import { recordReader, type HeldRecord } from '../../contract/read';
import { Room as RoomRecord } from '../../contract/records';

/** A forum room as the service suggests it; `joined` is null when the service sent neither (the card still offers "Join"). */
export type Room = HeldRecord<typeof RoomRecord>;

/** A room needs its id, by which it is joined and its questions are kept; the rest is what it has. */
export const parseRoom = recordReader(RoomRecord, { needs: ['id'] });

