// The parameter record's stable path; the model lives with the other shared state.
export * from '../state/MessageSearchParams';
