// Browsers and Node already provide everything the app needs.
export {};
