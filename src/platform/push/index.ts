// Browsers: the reference service's own stream (the phone build takes index.native.ts).
export * from './webClient';
