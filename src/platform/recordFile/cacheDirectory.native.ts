import { Paths } from 'expo-file-system';

// The system may clear this directory; the files in it are caches by design.
export const cacheDirectory = (): string | undefined => Paths.cache.uri.replace(/^file:\/\//, '');
