import { recordReader, type HeldRecord } from '../../contract/read';
import { Page as PageRecord } from '../../contract/records';

/** An organisation page as screens hold it; fields the service left out or mistyped are empty. */
export type Page = HeldRecord<typeof PageRecord>;

export const parsePage = recordReader(PageRecord);

