/*
 * Shows the preset comments in two sections, lets the user mark one, and returns its code to the
 * details screen through the navigation parameters. The choice lives in local state until it is
 * sent. The send button sits in the navigation header, outside this component's own tree, so an
 * effect installs it again whenever the choice changes. Nothing is posted here; the details screen
 * turns the code into a comment.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import type { MessageDetailsStackParamList } from '../../core/navigation/types';
import { useAppSelector } from '../../core/store/hooks';
import ListItem from '../../core/theme/controls/ListItem';
import ListSeparator from '../../core/theme/controls/ListSeparator';
import NavTextBtn from '../../core/theme/controls/NavTextBtn';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { commentSections, NO_SELECTION, type PresetEntry } from './commentPresets';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    check: { marginRight: theme.spacing.size[3] },
    send: { paddingHorizontal: theme.spacing.size[4] },
  });

type Props = NativeStackScreenProps<MessageDetailsStackParamList, 'CommentPicker'>;

/** Picks one preset statement or question; "Senden" hands its code to the details screen. */
export default function CommentScreen({ navigation }: Props) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const texts = useAppSelector((state) => state.config.contentData.commentModal);
  const sections = useMemo(() => commentSections(texts), [texts]);
  const [selected, setSelected] = useState<string | typeof NO_SELECTION>(NO_SELECTION);

  const send = useCallback(() => {
    // NO_SELECTION is a number and the codes are strings, so the strict comparison cannot mistake
    // a code for it.
    if (selected === NO_SELECTION) return;
    // Merging keeps the msgId or srcId the details route already has. Without it the new
    // parameters would replace them, and the details screen would no longer know its message.
    navigation.popTo('MessageDetails', { didReceiveNewComment: selected }, { merge: true });
  }, [navigation, selected]);

  // A layout effect sets the header before the screen is painted. It depends on send and selected
  // because the header keeps the closure it was given: an outdated one would send the earlier
  // choice or stay disabled.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.modalTitle,
      headerRight: () => (
        <View style={styles.send}>
          <NavTextBtn onPress={send} disabled={selected === NO_SELECTION} testID="comment_picker.send">
            {texts.submit}
          </NavTextBtn>
        </View>
      ),
    });
  }, [navigation, send, selected, texts, styles]);

  // Rows that are not chosen draw the checkmark too, in the surface colour, so the text does not
  // move when a row is chosen.
  const renderItem = useCallback(
    ({ item }: { item: PresetEntry }) => (
      <ListItem
        label={item.text}
        testID={`comment_picker.item.${item.code}`}
        onSelect={() => setSelected(item.code)}
        leftOption={
          <View style={styles.check}>
            <Ionicons
              name="checkmark"
              size={26}
              color={item.code === selected ? theme.colors.green : theme.colors.surface}
              testID={item.code === selected ? 'comment_picker.checked' : undefined}
            />
          </View>
        }
      />
    ),
    [selected, styles, theme],
  );

  // The sections array stays the same when the choice changes; extraData is what tells the list to
  // draw its rows again.
  return (
    <View style={styles.screen} testID="comment_picker">
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.code}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => <ListSeparator label={section.title} />}
        extraData={selected}
        stickySectionHeadersEnabled={false}
      />
    </View>
  );
}
