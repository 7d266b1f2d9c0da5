import type { RecordSchema } from '../../contract/read';
import type { FieldDef } from '../platform/recordFile/types';

const columns: Readonly<Record<string, FieldDef['type']>> = { string: 'string', integer: 'int', number: 'double', boolean: 'bool' };

/**
 * The fields of a record file holding `schema`'s records, each as the contract declares it;
 * `fields` adds to a field (an index) or stands for it (a nested record is a link).
 */
export function recordFields<S extends RecordSchema>(
  schema: S,
  fields: { readonly [K in keyof S['properties']]?: Partial<FieldDef> } = {},
): Record<keyof S['properties'] & string, FieldDef> {
  const defs: Record<string, FieldDef> = {};
  for (const [name, field] of Object.entries(schema.properties)) {
    const type = columns[String(field.type)];
    const more = fields[name as keyof S['properties']];
    if (!type && !more?.type) throw new Error(`${name}: no column for a field of type ${String(field.type)}`);
    defs[name] = { ...(type && { type }), ...more } as FieldDef;
  }
  return defs;
}
