// The browser keeps expo-sqlite's files in its own origin storage; there is no directory to name.
export const cacheDirectory = (): string | undefined => undefined;
