/*
 * Draws the pictures for a message's event codes in a row. EventIcons lets selectEventIcons choose
 * the codes and picks one form for the whole row; EventPicture then looks up each drawing and
 * labels it for screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { DrawingSvg } from './DrawingSvg';
import { eventDrawing } from './drawings';
import { EVENT_NAMES, type EventCodes, type PictureForm, selectEventIcons } from './iconRules';

export interface EventIconsProps {
  events: EventCodes;
  max?: number;
  signs?: boolean;
  hideFirst?: boolean;
}

/** One event picture in its small or sign form; nothing for codes without a picture. */
export function EventPicture({ code, form }: { code: number; form: PictureForm }) {
  const drawing = eventDrawing(code, form);
  // Code 9, for example, has no face in the drawings, so nothing is rendered for it.
  if (!drawing) return null;
  return (
    <View accessible role="img" aria-label={EVENT_NAMES[code]}>
      <DrawingSvg testID={`event_icon.${form}.${code}`} drawing={drawing} />
    </View>
  );
}

/** The traffic signs of a message's events, in a centred row. */
export function EventIcons({ events, max = 2, signs = false, hideFirst = false }: EventIconsProps) {
  // The index in the keys below keeps them unique even if a code occurs twice.
  const codes = selectEventIcons(events, { max, hideFirst });
  const form: PictureForm = signs ? 'sign' : 'small';
  return (
    <View style={styles.row} testID="event_icons">
      {codes.map((code, i) => (
        <View key={`${i}.${code}`} style={styles.item}>
          <EventPicture code={code} form={form} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  item: { marginLeft: 4 },
});
