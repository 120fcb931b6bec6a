import { useEffect, useState } from 'react';

import { setLastErrorCode } from '../core/store/configSlice';
import { useAppDispatch } from '../core/store/hooks';
import { fetchContentPage, type ContentComponent, type ContentPage } from './contentPages';

/** Loads one content page once, when its screen is built; a failure goes to the error banner. */
export function useContentLoader(component: ContentComponent): {
  loading: boolean;
  page: ContentPage | null;
} {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<{ loading: boolean; page: ContentPage | null }>({
    loading: true,
    page: null,
  });
  useEffect(() => {
    let live = true;
    void dispatch(fetchContentPage(component)).then((outcome) => {
      if (!live) return;
      if ('page' in outcome) setState({ loading: false, page: outcome.page });
      else {
        setState({ loading: false, page: null });
        dispatch(setLastErrorCode(outcome.errorCode));
      }
    });
    return () => {
      live = false;
    };
    // fetched once per screen
  }, [component, dispatch]);
  return state;
}
