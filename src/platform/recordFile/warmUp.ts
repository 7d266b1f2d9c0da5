import type { SchemaDef, StartCopyOptions } from './types';

/** A record file the start opens, with the reads it makes before the first drawing. */
export interface StartFile {
  name: string;
  schemas: SchemaDef[];
  version?: number;
  copy: StartCopyOptions;
}

/** On the device, record files open synchronously with no preparation. */
export function warmUpRecordFiles(_files: StartFile[]): Promise<void> | null {
  return null;
}
