// The search slice's stable path; the slice lives with the other shared state.
export * from '../state/messageSearch';
