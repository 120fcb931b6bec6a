/*
 * Shows a switch for one favourite and keeps it in step with the stored list of watched
 * favourites. On mount the list is read to set the switch. A toggle asks for permission when
 * turning on, then writes the list, then moves the switch, and last turns the background checks on
 * or off. Storage leads and the local state follows, so a failed write leaves the switch where it
 * was.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import ListItem from '../../core/theme/controls/ListItem';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import type { MessageSearchParamsJson } from '../../state/MessageSearchParams';
import { alertTexts } from './alertTexts';
import { getWatchedFavs, setFavWatched } from './alertStorage';
import { setBackgroundAlerts } from './backgroundAlerts';
import { requestAlertPermission } from './notifier';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    hint: {
      color: theme.colors.red,
      fontSize: theme.fontSize.sm,
      paddingHorizontal: theme.spacing.size[4],
      paddingVertical: theme.spacing.size[2],
    },
  });

export interface FavAlertSwitchProps {
  /** The favourite's key in the set. */
  favId: string;
  /**
   * Stored together with the id when the favourite is watched; the alert checks build their search
   * from this stored copy.
   */
  params: MessageSearchParamsJson;
}

/** "Benachrichtigen" for one favourite, off by default; turning it on asks for permission to notify. */
export default function FavAlertSwitch({ favId, params }: FavAlertSwitchProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [denied, setDenied] = useState(false);

  useEffect(() => {
    // Cleared on unmount and when favId changes, so a slow read for the previous favourite cannot
    // set the switch of the next one.
    let alive = true;
    getWatchedFavs()
      .then((favs) => alive && setOn(favs.some((f) => f.id === favId)))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [favId]);

  const toggle = async (next: boolean) => {
    setBusy(true);
    try {
      // Turning off skips the question, because `next` is tested first. The early return still
      // passes through `finally`, so a refusal does not leave the switch disabled.
      if (next && !(await requestAlertPermission())) {
        setDenied(true);
        return;
      }
      setDenied(false);
      const watched = await setFavWatched({ id: favId, params }, next);
      setOn(next);
      // Depends on the list that was returned, not on `next`: if f1 is turned off while f2 is
      // still in it, the length is 1 and background checks stay on.
      await setBackgroundAlerts(watched.length > 0).catch(() => undefined);
    } catch {
      // The switch shows what is stored.
    } finally {
      setBusy(false);
    }
  };

  return (
    <View testID="fav_alert">
      <ListItem
        label={alertTexts.switchLabel}
        rightOption={
          <Switch
            testID="fav_alert.switch"
            accessibilityLabel={alertTexts.switchLabel}
            value={on}
            disabled={busy}
            onValueChange={(next) => void toggle(next)}
            color={theme.colors.primary}
          />
        }
      />
      {denied ? (
        <Text style={styles.hint} testID="fav_alert.denied">
          {alertTexts.denied}
        </Text>
      ) : null}
    </View>
  );
}
