/** The first character of a name: a whole code point, so a name opening with an emoji keeps it. */
export function initialOf(name: string, upperCase: boolean): string {
  const first = [...name][0] ?? '';
  return upperCase ? first.toUpperCase() : first;
}
