import type { NavigationHelpers } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

import type { DrawerParamList } from '../../core/navigation/types';
import { useAppState } from '../../core/startup/useAppState';
import { selectPerformedSignOut } from '../../core/store/configSlice';
import { useAppSelector } from '../../core/store/hooks';
import { selectFavsJson } from '../../state/messageSearchFavs';
import { runAlertCheck } from './alertCheck';
import { syncWatchedFavs, unwatchAllFavs } from './alertStorage';
import { setBackgroundAlerts } from './backgroundAlerts';
import { onAlertOpened } from './notifier';

/** Minutes between checks while the app is open. */
const CHECK_INTERVAL_MS = 5 * 60_000;

const ignore = () => undefined;

/**
 * Checks the watched favourites when the app comes to the foreground and
 * every few minutes while it stays there; a tapped alert opens its message.
 */
export default function FavAlertsRunner({ navigation }: { navigation: NavigationHelpers<DrawerParamList> }) {
  const favs = useAppSelector(selectFavsJson);
  const inForeground = useAppState();
  const signedOut = useAppSelector(selectPerformedSignOut);

  useEffect(() => {
    syncWatchedFavs(favs)
      .then((watched) => setBackgroundAlerts(watched.length > 0))
      .catch(ignore);
  }, [favs]);

  // Signed out, the favourites and their switches are gone, so are their alerts.
  useEffect(() => {
    if (signedOut)
      unwatchAllFavs()
        .then(() => setBackgroundAlerts(false))
        .catch(ignore);
  }, [signedOut]);

  useEffect(() => {
    if (!inForeground) return undefined;
    runAlertCheck().catch(ignore);
    const timer = setInterval(() => runAlertCheck().catch(ignore), CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [inForeground]);

  useEffect(
    () =>
      onAlertOpened((msgId) =>
        navigation.navigate('MessageDetailsStack', { screen: 'MessageDetails', params: { msgId } }),
      ),
    [navigation],
  );

  return null;
}

/** Layout of the drawer: its screens, with the alerts running beside them. */
export function withFavAlerts({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: NavigationHelpers<DrawerParamList>;
}) {
  return (
    <>
      {children}
      <FavAlertsRunner navigation={navigation} />
    </>
  );
}
