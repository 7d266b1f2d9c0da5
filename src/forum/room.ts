import { isRecord, nonEmptyText, textOr } from '../services/parse';

/** A forum room as the service suggests it. */
export interface Room {
  id: string;
  name: string;
  members: number;
  /** True or false as the service sent it; null when it sent neither (the card still offers "Join"). */
  joined: boolean | null;
}

/** A room needs its id, by which it is joined and its questions are kept; the rest is what it has. */
export function parseRoom(value: unknown): Room | null {
  if (!isRecord(value) || !nonEmptyText(value.id)) return null;
  const { members, joined } = value;
  return {
    id: value.id,
    name: textOr(value.name),
    members: typeof members === 'number' && Number.isFinite(members) ? members : 0,
    joined: typeof joined === 'boolean' ? joined : null,
  };
}

