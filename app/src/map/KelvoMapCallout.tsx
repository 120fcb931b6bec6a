import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventIcons } from '../ui/icons/EventIcons';
import {
  calloutRowEvents,
  calloutRowText,
  calloutTitle,
  calloutWidth,
  detailsHint,
  type MapPoint,
  type MapViewMode,
} from './markerRules';

export interface KelvoMapCalloutProps {
  marker: MapPoint;
  viewMode: MapViewMode;
  /** Press anywhere on the callout; without it the body is not pressable (the map's callout takes the press). */
  onclick?: () => void;
}

/** Content of a marker's callout: the messages at the point. */
export function KelvoMapCallout({ marker, viewMode, onclick }: KelvoMapCalloutProps) {
  const hint = detailsHint(viewMode, Platform.OS);
  const body = (
    <>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={2}>
          {calloutTitle(marker)}
        </Text>
        {hint?.kind === 'text' && <Text style={styles.hintText}>{hint.label}</Text>}
        {hint?.kind === 'button' && (
          <View style={styles.hintButton}>
            <Text style={styles.hintButtonText}>{hint.label}</Text>
          </View>
        )}
      </View>
      {marker.msgs.map((msg, i) => {
        const events = calloutRowEvents(msg, viewMode);
        return (
          <View key={`${msg.hashId}.${i}`} style={styles.row} testID={`map_callout.row.${msg.hashId}`}>
            <Text style={styles.rowText}>{calloutRowText(msg.text)}</Text>
            {events && <EventIcons events={events.events} max={events.max} hideFirst={events.hideFirst} />}
          </View>
        );
      })}
    </>
  );
  const style = [styles.callout, { width: calloutWidth(viewMode) }];
  return onclick ? (
    <Pressable testID="map_callout" accessibilityRole="button" onPress={onclick} style={style}>
      {body}
    </Pressable>
  ) : (
    <View testID="map_callout" style={style}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  callout: { backgroundColor: '#FFFFFF', padding: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1, fontSize: 12, fontWeight: '700', color: '#000000' },
  hintText: { marginLeft: 8, fontSize: 12, color: '#000000' },
  hintButton: {
    marginLeft: 8,
    backgroundColor: '#4A4A4A',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  hintButtonText: { fontSize: 12, color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  rowText: { flex: 1, fontSize: 12, color: '#000000' },
});
