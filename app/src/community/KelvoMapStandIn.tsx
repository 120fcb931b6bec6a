// Stands in for the map view until it lands in map/: takes the same inputs
// and lists the points it was given, so the details map can be opened and checked.
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../core/theme/themes';
import { useStyles } from '../core/theme/useTheme';
import type { MapPoint, SearchStats } from '../search/messageSearch';

export interface KelvoMapProps {
  navigation?: unknown;
  viewMode?: 'messages' | 'singleMessage';
  stats?: Partial<SearchStats>;
  markers?: MapPoint[];
  showUserLocation?: boolean;
  followUserLocation?: boolean;
  isRoadSectionSearch?: boolean;
  showRefreshSpinner?: boolean;
  onMapReady?: () => void;
  onShowMessagePicker?: (point: MapPoint) => void;
  onMessageRefresh?: (regions?: number[]) => void;
  onFollowLocationChange?: (following: boolean) => void;
  onNewMapRegionParams?: (regions: number[]) => void;
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    map: { flex: 1, backgroundColor: theme.colors.surface2, padding: theme.spacing.size[4] },
    point: {
      color: theme.colors.onSurface,
      fontSize: theme.fontSize.sm,
      marginBottom: theme.spacing.size[2],
    },
  });

export function KelvoMap({ markers = [], viewMode = 'messages' }: KelvoMapProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.map} testID={`kelvo_map.${viewMode}`}>
      {markers.map((point) => (
        <Text key={point.coords.join(',')} style={styles.point}>
          {point.msgs.map((m) => m.locText ?? m.text ?? '').join(', ')}
        </Text>
      ))}
    </View>
  );
}
