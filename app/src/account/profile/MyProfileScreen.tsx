import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { defaultProfilePictureUrl } from '../../core/config';
import type { MyProfileStackParamList } from '../../core/navigation/types';
import { clearLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import ListItem from '../../core/theme/controls/ListItem';
import ListItemTextInput from '../../core/theme/controls/ListItemTextInput';
import ListSeparator from '../../core/theme/controls/ListSeparator';
import MainContainer from '../../core/theme/controls/MainContainer';
import NavBackBtn from '../../core/theme/controls/NavBackBtn';
import NavTextBtn from '../../core/theme/controls/NavTextBtn';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { ErrorBanner } from '../../ui/ErrorBanner';
import AvatarImage from '../../ui/pictures/AvatarImage';
import { EditButton } from '../flow/authControls';
import { FLOW_TEXTS, pictureToUpload } from '../flow/authFlowRules';
import { useClearOnChange } from '../flow/useClearOnChange';
import {
  namesLine,
  profileChanges,
  profileSaveCheck,
  PROFILE_TEXTS,
  type ProfileEntries,
} from '../profileRules';
import { usePhotoPicker } from '../usePhotoPicker';
import { getProfilePictureUrl } from '../../state/user';
import {
  requestAuthCode,
  signOutUser,
  updateUser,
  uploadProfilePicture,
  verifyAuthCode,
} from '../userActions';
import EmailPinBlock from './EmailPinBlock';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    avatar: { alignItems: 'center', paddingVertical: theme.spacing.size[5] },
    value: {
      backgroundColor: theme.colors.surface,
      color: theme.colors.onSurface,
      fontSize: theme.fontSize.md,
      paddingHorizontal: theme.spacing.size[4],
      paddingVertical: theme.spacing.size[4],
    },
    placeholder: { color: theme.colors.lightGray },
    side: { marginHorizontal: theme.spacing.size[3] },
  });

type Props = NativeStackScreenProps<MyProfileStackParamList, 'MyProfileScreen'>;

/** The own profile, in view mode or edit mode. */
export default function MyProfileScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const root = useNavigation();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const user = useAppSelector((state) => state.user);
  const picker = usePhotoPicker();
  const stored: ProfileEntries = {
    email: user.email,
    username: user.username,
    firstname: user.firstname,
    lastname: user.lastname,
  };
  const [editing, setEditing] = useState(false);
  // Set by "Bearbeiten" only; the avatar enters the edit mode without it.
  const [editFlag, setEditFlag] = useState(false);
  // The line about a PIN sent again to a new address.
  const [pinNote, setPinNote] = useState('');
  const [entries, setEntries] = useState<ProfileEntries>(stored);
  const [message, setMessage] = useState('');
  const onChange = useClearOnChange(message, setMessage);
  const userPicture = getProfilePictureUrl(user.profilePicture);
  const chosen = picker.image?.uri ?? null;

  const goHome = () => root.navigate('Tabs', { screen: 'MainTabs' });
  // A success of the screen that led back here, shown while the profile stays in view.
  const notice = route.params?.notice ?? '';
  useFocusEffect(
    useCallback(
      () => () => {
        if (notice) navigation.setParams({ notice: undefined });
      },
      [navigation, notice],
    ),
  );

  const enterEditMode = () => {
    setEntries(stored);
    setEditing(true);
  };
  const startEditing = () => {
    enterEditMode();
    setEditFlag(true);
  };
  const stopEditing = () => {
    setEditing(false);
    setEditFlag(false);
  };
  const openPicker = () => {
    dispatch(clearLastErrorCode());
    if (!editing) enterEditMode();
    picker.openPicker();
  };
  // The reply carries the account without a waiting address.
  const emailConfirmed = () => setPinNote('');
  const confirmEmail = (authCode: string) => void dispatch(verifyAuthCode({ authCode }, emailConfirmed));
  const resendPin = () =>
    void dispatch(
      requestAuthCode((email) => {
        dispatch(clearLastErrorCode());
        setPinNote(FLOW_TEXTS.resent(email));
      }),
    );
  // Saving the confirmed address again drops the change on the server.
  const dropEmailChange = () =>
    void dispatch(updateUser({ userId: user.userId, email: user.email }, emailConfirmed));

  const save = () => {
    Keyboard.dismiss();
    if (user.syncing) return;
    const stop = profileSaveCheck(entries);
    if (stop) {
      setMessage(stop);
      return;
    }
    dispatch(clearLastErrorCode());
    setMessage('');
    const picture = () => {
      const upload = pictureToUpload(chosen, userPicture);
      if (!upload) {
        stopEditing();
        return;
      }
      void dispatch(uploadProfilePicture(upload, user.userId, stopEditing));
    };
    const changes = profileChanges(user.userId, entries, stored);
    // a new address waits for its PIN; the account keeps the confirmed one until then
    if (changes) void dispatch(updateUser(changes, picture));
    else picture();
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <View style={styles.side}>
          {editing ? (
            <NavTextBtn testID="profile.cancel" onPress={stopEditing}>
              Abbrechen
            </NavTextBtn>
          ) : (
            <NavBackBtn testID="profile.back" onPress={goHome}>
              Zurück
            </NavBackBtn>
          )}
        </View>
      ),
      headerRight: () => (
        <View style={styles.side}>
          <NavTextBtn
            testID={editing ? 'profile.save' : 'profile.edit'}
            disabled={user.syncing}
            onPress={editing ? save : startEditing}
          >
            {editing ? 'Speichern' : 'Bearbeiten'}
          </NavTextBtn>
        </View>
      ),
    });
  });

  const set = (key: keyof ProfileEntries) =>
    onChange((value: string) => setEntries((e) => ({ ...e, [key]: value })));
  const shownPicture = editing ? (chosen ?? userPicture) : userPicture;
  const names = namesLine(user.firstname, user.lastname);

  return (
    <MainContainer>
      <ScrollView testID="profile.screen" keyboardShouldPersistTaps="handled">
        <ErrorBanner color={!message && notice ? theme.colors.green : undefined}>
          {message || notice || undefined}
        </ErrorBanner>
        <View style={styles.avatar}>
          <AvatarImage
            testID="profile.avatar"
            size="xl"
            noCache
            url={shownPicture || defaultProfilePictureUrl()}
            onPress={openPicker}
          />
          {user.syncing ? (
            <ActivityIndicator testID="profile.spinner" color={theme.colors.primary} />
          ) : editFlag ? (
            <EditButton testID="profile.picture" icon="camera" onPress={openPicker}>
              Profilbild ändern
            </EditButton>
          ) : null}
        </View>
        <ListSeparator label="Ihr öffentlicher Profilname" />
        {editing ? (
          <ListItemTextInput
            testID="profile.username"
            placeholder="Profilname"
            value={entries.username}
            onChangeText={set('username')}
            disabled={user.syncing}
          />
        ) : (
          <Text testID="profile.username.value" style={styles.value}>
            {user.username}
          </Text>
        )}
        <ListSeparator label="Nicht öffentliche Kontaktdaten" />
        {editing ? (
          <>
            <ListItemTextInput
              testID="profile.email"
              placeholder="E-Mail"
              value={entries.email}
              onChangeText={set('email')}
              textContentType="emailAddress"
              disabled={user.syncing}
            />
            <ListItemTextInput
              testID="profile.firstname"
              placeholder="Vorname"
              value={entries.firstname}
              onChangeText={set('firstname')}
              disabled={user.syncing}
            />
            <ListItemTextInput
              testID="profile.lastname"
              placeholder="Nachname"
              value={entries.lastname}
              onChangeText={set('lastname')}
              disabled={user.syncing}
            />
          </>
        ) : (
          <>
            <Text testID="profile.email.value" style={styles.value}>
              {user.email}
            </Text>
            <Text testID="profile.names.value" style={[styles.value, names ? null : styles.placeholder]}>
              {names ?? PROFILE_TEXTS.namePlaceholder}
            </Text>
            {user.pendingEmail !== '' ? (
              <EmailPinBlock
                email={user.pendingEmail}
                syncing={user.syncing}
                note={pinNote}
                onPin={confirmEmail}
                onResend={resendPin}
                onCancel={dropEmailChange}
              />
            ) : null}
            <ListSeparator />
            <ListItem
              testID="profile.change_pw"
              label="Passwort ändern"
              onSelect={() => navigation.navigate('ChangePw')}
              btnRightIcon="chevron-forward"
            />
            <ListItem
              testID="profile.sign_out"
              label="Ausloggen"
              onSelect={() => {
                if (!user.syncing) void dispatch(signOutUser());
              }}
              btnRightIcon={user.syncing ? 'ActivityIndicator' : 'exit-outline'}
            />
          </>
        )}
      </ScrollView>
    </MainContainer>
  );
}
