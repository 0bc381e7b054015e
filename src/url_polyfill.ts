// The browser's URL is complete; the polyfill (and the Node `buffer` it brings along) stays out of its bundle.
export {};
