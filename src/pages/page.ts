import { isRecord, textOr } from '../services/parse';

/** An organisation page as screens hold it; fields the service left out or mistyped are empty. */
export interface Page {
  id: string;
  name: string;
  type: string;
  /** Picture path below the site; empty for none. */
  photo: string;
  address: string;
  phone: string;
  description: string;
}

export function parsePage(value: unknown): Page | null {
  if (!isRecord(value)) return null;
  return {
    id: textOr(value.id),
    name: textOr(value.name),
    type: textOr(value.type),
    photo: textOr(value.photo),
    address: textOr(value.address),
    phone: textOr(value.phone),
    description: textOr(value.description),
  };
}

