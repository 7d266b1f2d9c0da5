// Store and service tests start real services; the first of a file also pays for
// transforming what it loads, which on a cold cache can pass Jest's default five seconds.
jest.setTimeout(30_000);
