/*
 * Slides a sheet up from the bottom with the messages of one map point as cards. The parent owns
 * all of its state: visibility, height, messages and place come in as props, and closing or
 * choosing a card is only reported back. The sheet can therefore open empty and fill in when the
 * parent passes the messages.
 */
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import ListSeparator from '../core/theme/controls/ListSeparator';
import ModalCloseBtn from '../core/theme/controls/ModalCloseBtn';
import type { Theme } from '../core/theme/themes';
import { useStyles, useTheme } from '../core/theme/useTheme';
import type { TrafficMessage } from '../state/messageSearch';
import { MessageCard } from '../ui/card/MessageCard';
import { pickerHeading } from './mapScreenRules';

/**
 * The outside area takes the space the sheet leaves free, which makes everything above the sheet a
 * place to press for closing.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end' },
    outside: { flex: 1 },
    sheet: {
      backgroundColor: theme.colors.bg,
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      overflow: 'hidden',
      shadowColor: theme.colors.black,
      shadowOpacity: 0.3,
      shadowRadius: 8,
      elevation: 8,
    },
    list: { flex: 1 },
    content: { paddingBottom: theme.spacing.size[4] },
  });

export interface MessagePickerProps {
  visible: boolean;
  /**
   * A text with a leading number, of which parseInt keeps just that number: '320px' becomes 320. A
   * text without one gives NaN, which falls back to 0.
   */
  height: string;
  /**
   * The hashId serves as list key, so it must not occur twice here.
   */
  messages: readonly TrafficMessage[];
  place: string;
  inProgress: boolean;
  /**
   * Called by the close button, a press outside the sheet and the system's own request, such as
   * Android's back button. The sheet goes away only once the parent sets visible to false.
   */
  onClose: () => void;
  onDetails: (msgId: string) => void;
}

/** The sheet that lists the messages of one map point. */
export function MessagePicker({
  visible,
  height,
  messages,
  place,
  inProgress,
  onClose,
  onDetails,
}: MessagePickerProps) {
  const styles = useStyles(makeStyles);
  const theme = useTheme();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="message_picker">
        <Pressable style={styles.outside} onPress={onClose} accessibilityLabel="Schließen" />
        <View style={[styles.sheet, { height: parseInt(height, 10) || 0 }]} testID="message_picker.sheet">
          <ModalCloseBtn onclick={onClose} testID="message_picker.close" />
          <ListSeparator
            label={pickerHeading(inProgress, messages.length, place)}
            noUpper
            testID="message_picker.heading"
          />
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.content}
            data={messages}
            keyExtractor={(m) => m.hashId}
            renderItem={({ item }) => (
              <MessageCard msgId={item.hashId} context="messagePicker" onclick={onDetails} />
            )}
            refreshControl={<RefreshControl refreshing={inProgress} tintColor={theme.colors.onBg} />}
          />
        </View>
      </View>
    </Modal>
  );
}
