/** The browser build keeps its own files for opening with no connection; a device has them installed. */
export function keepAppForOffline(): void {}
