// The wire module: what app and servers must agree on.
export * from './comments.ts';
export * from './envelope.ts';
export * from './errors.ts';
export * from './places.ts';
export * from './prefixes.ts';
export * from './records.ts';
export * from './regions.ts';
export * from './roadTexts.ts';
export * from './search.ts';
export * from './searchAddress.ts';
