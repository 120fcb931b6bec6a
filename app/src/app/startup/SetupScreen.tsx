/*
 * Runs the start as a chain of effects gated by state: reading the storage fills `record` and sets
 * `storageRead`, a token in the record leads to the sign-in, and `ready` together with an app id
 * in the store opens the way to the tabs. Errors travel through the store's `lastErrorCode`, which
 * also picks what is drawn: the spinner while it is empty, a message with a retry button, or
 * nothing for a rejected token. A retry resets both flags, so the chain starts over from the
 * storage.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { loadPrivateUserData } from '../../account/userActions';
import { getErrorText } from '../../core/api';
import { appLinking } from '../navigation/linking';
import type { RootStackParamList } from '../../core/navigation/types';
import {
  clearLastErrorCode,
  selectApiErrorTable,
  selectAppId,
  selectLastErrorCode,
  setLastErrorCode,
} from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import ActionBtn from '../../core/theme/controls/ActionBtn';
import KelvoBackground from '../../core/theme/controls/KelvoBackground';
import Spacer from '../../core/theme/controls/Spacer';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import AuthFormContainer from '../../core/startup/AuthFormContainer';
import { applyStartupRecord, takeStartupRecord, type StartupRecord } from '../../core/startup/setup';

// The account server no longer accepts the stored token.
const TOKEN_REJECTED = 'E0270';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    text: { color: theme.colors.onSurface, fontSize: theme.fontSize.md, ...theme.pos.textCenter },
  });

type Props = NativeStackScreenProps<RootStackParamList, 'Setup'>;

/**
 * Restores the persisted settings, makes sure the device is registered, signs
 * the user in again from a stored token and hands over to the tabs.
 */
export default function SetupScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const appId = useAppSelector(selectAppId);
  const lastErrorCode = useAppSelector(selectLastErrorCode);
  const apiError = useAppSelector(selectApiErrorTable);

  const [storageRead, setStorageRead] = useState(false);
  const [ready, setReady] = useState(false);
  const [record, setRecord] = useState<StartupRecord | null>(null);
  // The record the sign-in was last started for, compared by identity: the effect may run again
  // for the same reading, but a different record object gets its own sign-in.
  const profileLoadedFor = useRef<StartupRecord | null>(null);
  const navigated = useRef(false);

  // 1. Read the storage into the store (again after "Erneut versuchen").
  useEffect(() => {
    if (storageRead) return;
    let active = true;
    (async () => {
      try {
        const next = await takeStartupRecord();
        if (!active) return;
        // Held before it is applied, yet the sign-in still waits: `storageRead` turns true only
        // after the dispatch below has settled.
        setRecord(next);
        await dispatch(applyStartupRecord(next));
      } catch {
        if (active) dispatch(setLastErrorCode('E0170'));
      }
      // Set after a failure too. Were it left false, the retry's `setStorageRead(false)` would
      // change nothing and the reading would not run again.
      if (active) setStorageRead(true);
    })();
    return () => {
      active = false;
    };
  }, [storageRead, dispatch]);

  // 2. Sign in from the stored token, once per reading.
  useEffect(() => {
    if (!storageRead) return;
    if (!record || record.token === '') {
      setReady(true);
      return;
    }
    if (profileLoadedFor.current === record) return;
    profileLoadedFor.current = record;
    dispatch(loadPrivateUserData(record.token, () => setReady(true)));
  }, [storageRead, record, dispatch]);

  // A rejected token is already gone (local sign-out): go on signed out.
  useEffect(() => {
    // Here `ready` comes from the error code instead of the sign-in's callback. Clearing the code
    // also makes this condition false for the next run.
    if (lastErrorCode !== TOKEN_REJECTED || !storageRead || !record?.token) return;
    dispatch(clearLastErrorCode());
    setReady(true);
  }, [lastErrorCode, storageRead, record, dispatch]);

  // 3. Hand over to the tabs.
  useEffect(() => {
    // `ready` alone is not enough: a first reading that fails sets it with no app id in the store,
    // and the screen must stay to show the error. The ref keeps later changes from handing over
    // twice.
    if (!appId || !ready || navigated.current) return;
    navigated.current = true;
    const entry = appLinking.leaveSetup();
    if (entry) navigation.dispatch(entry);
    else navigation.replace('Tabs');
  }, [appId, ready, navigation]);

  const restartSetup = useCallback(() => {
    dispatch(clearLastErrorCode());
    // A failed reading set `ready` without a record; the new reading decides again.
    setReady(false);
    setStorageRead(false);
  }, [dispatch]);

  return (
    <KelvoBackground>
      <AuthFormContainer testID="setup.screen">
        {lastErrorCode === '' ? (
          <>
            <Text style={styles.text}>Einstellungen werden geladen...</Text>
            <Spacer size={5} />
            <ActivityIndicator color={theme.colors.primary} />
          </>
        ) : lastErrorCode !== TOKEN_REJECTED ? (
          <>
            <Text testID="setup.error" style={styles.text}>
              {getErrorText(lastErrorCode, apiError)}
            </Text>
            <Spacer size={5} />
            <ActionBtn testID="setup.retry" onPress={restartSetup}>
              Erneut versuchen
            </ActionBtn>
          </>
        ) : null}
      </AuthFormContainer>
    </KelvoBackground>
  );
}
