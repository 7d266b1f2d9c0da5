/** Reading untrusted JSON bodies: a route sees a field only when it has the expected type. */
export type Fields = Readonly<Record<string, unknown>>;

export function fieldsOf(body: unknown): Fields | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : undefined;
}

export function textOf(fields: Fields | undefined, name: string): string | undefined {
  const value = fields?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** Text that holds more than blanks (it is still used as sent, untrimmed). */
export function hasText(text: string | undefined): text is string {
  return Boolean(text?.trim());
}

/** The named text fields, or the name of the first one missing or blank. */
export function requiredTexts<K extends string>(fields: Fields, names: readonly K[]): Record<K, string> | K {
  const texts: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = textOf(fields, name);
    if (!hasText(value)) return name;
    texts[name] = value;
  }
  return texts as Record<K, string>;
}

/** Ids of records are short; anything longer names nothing and is not looked up. */
export const maxIdLength = 200;

/** An id field of a body, or undefined when it is missing, not text or too long to be one. */
export function idOf(fields: Fields | undefined, name: string): string | undefined {
  const value = textOf(fields, name);
  return value !== undefined && value.length <= maxIdLength ? value : undefined;
}
