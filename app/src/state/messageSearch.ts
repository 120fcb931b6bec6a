// The search slice's public face: its records, actions and reducer, the request, the result cache and the search.
export * from './searchRecords';
export * from './searchSlice';
export * from './searchRequest';
export * from './searchCache';
export * from './performMessageSearch';
