import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAppState } from '../../core/startup/useAppState';
import { useAppSelector } from '../../core/store/hooks';
import { selectFavsJson } from '../messageSearchFavs';
import { runAlertCheck } from './alertCheck';
import { syncWatchedFavs } from './alertStorage';
import { setBackgroundAlerts } from './backgroundAlerts';
import { onAlertOpened } from './notifier';

/** Minutes between checks while the app is open. */
export const CHECK_INTERVAL_MS = 5 * 60_000;

const ignore = () => undefined;

/**
 * Checks the watched favourites when the app comes to the foreground and
 * every few minutes while it stays there; a tapped alert opens its message.
 */
export default function FavAlertsRunner() {
  const navigation = useNavigation();
  const favs = useAppSelector(selectFavsJson);
  const inForeground = useAppState();

  useEffect(() => {
    syncWatchedFavs(favs)
      .then((watched) => setBackgroundAlerts(watched.length > 0))
      .catch(ignore);
  }, [favs]);

  useEffect(() => {
    if (!inForeground) return undefined;
    runAlertCheck().catch(ignore);
    const timer = setInterval(() => runAlertCheck().catch(ignore), CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [inForeground]);

  useEffect(
    () =>
      onAlertOpened((msgId) =>
        navigation.navigate('Tabs', {
          screen: 'MessageDetailsStack',
          params: { screen: 'MessageDetails', params: { msgId } },
        }),
      ),
    [navigation],
  );

  return null;
}
