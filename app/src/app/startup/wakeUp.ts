import { setTriggerSearch, type BucketName } from '../../state/messageSearch';
import { selectIsQuietWakeup, setIsQuietWakeup } from '../../core/store/configSlice';
import type { AppThunk } from '../../core/store/types';

/** The buckets a real return to the foreground searches again, in this order. */
export const wakeUpBuckets: readonly BucketName[] = [
  'messageSearch',
  'messageSearchMap',
  'messageSearchDetails',
  'mostActive',
  'latestUpdates',
];

/**
 * The app came to the foreground: a quiet wake-up only uses up the quiet flag,
 * a real one asks every result bucket to search again.
 */
export const wakeUp = (): AppThunk => (dispatch, getState) => {
  if (selectIsQuietWakeup(getState())) {
    dispatch(setIsQuietWakeup(false));
    return;
  }
  for (const bucket of wakeUpBuckets) dispatch(setTriggerSearch(bucket, true));
};
