import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MyProfileStackParamList } from '../../core/navigation/types';
import { clearLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import ListItemTextInput from '../../core/theme/controls/ListItemTextInput';
import ListSeparator from '../../core/theme/controls/ListSeparator';
import MainContainer from '../../core/theme/controls/MainContainer';
import NavBackBtn from '../../core/theme/controls/NavBackBtn';
import NavTextBtn from '../../core/theme/controls/NavTextBtn';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { FLOW_TEXTS } from '../flow/authFlowRules';
import { useClearOnChange } from '../flow/useClearOnChange';
import { changePwCheck } from '../profileRules';
import { submitNewPw } from '../userActions';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    side: { marginHorizontal: theme.spacing.size[3] },
    spinner: { marginVertical: theme.spacing.size[4] },
    hint: {
      marginHorizontal: theme.spacing.size[4],
      marginVertical: theme.spacing.size[2],
      fontSize: theme.fontSize.sm,
      color: theme.colors.placeholderText,
    },
  });

type Props = NativeStackScreenProps<MyProfileStackParamList, 'ChangePw'>;

export default function ChangePwScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const syncing = useAppSelector((state) => state.user.syncing);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState('');
  const onChange = useClearOnChange(message, setMessage);

  useFocusEffect(
    useCallback(
      () => () => {
        setCurrent('');
        setNext('');
        setRepeat('');
        setMessage('');
        dispatch(clearLastErrorCode());
      },
      [dispatch],
    ),
  );

  const save = () => {
    Keyboard.dismiss();
    if (syncing) return;
    const stop = changePwCheck(current, next, repeat);
    if (stop) {
      setMessage(stop);
      return;
    }
    dispatch(clearLastErrorCode());
    setMessage('');
    void dispatch(
      submitNewPw({ password: next, currentPw: current }, () =>
        navigation.popTo('MyProfileScreen', { notice: FLOW_TEXTS.passwordChanged }),
      ),
    );
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <View style={styles.side}>
          <NavBackBtn testID="change_pw.cancel" forceText onPress={() => navigation.goBack()}>
            Abbrechen
          </NavBackBtn>
        </View>
      ),
      headerRight: () => (
        <View style={styles.side}>
          <NavTextBtn testID="change_pw.save" onPress={save}>
            Speichern
          </NavTextBtn>
        </View>
      ),
    });
  });

  return (
    <MainContainer>
      <ScrollView testID="change_pw.screen" keyboardShouldPersistTaps="handled">
        <ErrorBanner>{message || undefined}</ErrorBanner>
        {syncing ? <ActivityIndicator style={styles.spinner} color={theme.colors.primary} /> : null}
        <ListSeparator label="Ihr aktuelles Passwort" />
        <ListItemTextInput
          testID="change_pw.current"
          placeholder="Aktuelles Passwort"
          textContentType="password"
          value={current}
          onChangeText={onChange(setCurrent)}
          disabled={syncing}
        />
        <ListSeparator label="Ihr neues Passwort festlegen" />
        <ListItemTextInput
          testID="change_pw.new"
          placeholder="Neues Passwort"
          textContentType="password"
          value={next}
          onChangeText={onChange(setNext)}
          disabled={syncing}
        />
        <Text testID="change_pw.new.hint" style={styles.hint}>
          {FLOW_TEXTS.passwordRule}
        </Text>
        <ListItemTextInput
          testID="change_pw.repeat"
          placeholder="Neues Passwort wiederholen"
          textContentType="password"
          value={repeat}
          onChangeText={onChange(setRepeat)}
          disabled={syncing}
        />
      </ScrollView>
    </MainContainer>
  );
}
