/** One value as one path segment: "/", "?", "#", blanks and quotes can never change the path. */
export function segment(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new RangeError(`path value ${value} is not a whole number`);
    return String(value);
  }
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The endpoint's fixed words followed by each value as its own segment, joined with "/". */
export function apiPath(fixed: string, ...values: (string | number)[]): string {
  return [fixed.replace(/\/+$/, ''), ...values.map(segment)].join('/');
}
