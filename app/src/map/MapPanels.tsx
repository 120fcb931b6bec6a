/*
 * Draws the buttons that float over a map and hands their presses to the map controller.
 * MapControls picks the panels by the controller's view mode and passes its state and handlers
 * down as plain props. The panels keep no state, so what they show follows from the controller and
 * the spinner flag.
 */
import { StyleSheet, View } from 'react-native';

import MapPanelBtn from '../core/theme/controls/MapPanelBtn';
import type { KelvoMapController } from './useKelvoMapController';

interface MapPanelBottomProps {
  /**
   * Switches icon, size, pressed state and testID together, so a test can read the state from
   * map.follow.on or map.follow.
   */
  following: boolean;
  onFollowPress: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
}

/** Follow, zoom in and zoom out, at the right edge near the bottom. */
function MapPanelBottom({ following, onFollowPress, onZoomIn, onZoomOut }: MapPanelBottomProps) {
  // With box-none the column itself takes no touches, only its buttons do, so a drag that starts
  // in a gap still reaches the map.
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <MapPanelBtn
        rounded
        icon={following ? 'navigate' : 'navigate-outline'}
        size={following ? 24 : 20}
        onPress={onFollowPress}
        pressed={following}
        testID={following ? 'map.follow.on' : 'map.follow'}
      />
      <View style={styles.gap} />
      <MapPanelBtn icon="add-sharp" onPress={onZoomIn} testID="map.zoom_in" />
      <View style={styles.smallGap} />
      <MapPanelBtn icon="remove-sharp" onPress={onZoomOut} testID="map.zoom_out" />
    </View>
  );
}

interface MapPanelTopProps {
  /**
   * Comes from the screen rather than the controller, since the screen knows when the refresh
   * search has ended.
   */
  showRefreshSpinner: boolean;
  onRefreshPress: () => void;
}

/** The refresh button at the right edge near the top. */
function MapPanelTop({ showRefreshSpinner, onRefreshPress }: MapPanelTopProps) {
  return (
    <View style={styles.top} pointerEvents="box-none">
      <MapPanelBtn
        rounded
        icon="reload-sharp"
        showSpinner={showRefreshSpinner}
        onPress={onRefreshPress}
        testID="map.refresh"
      />
    </View>
  );
}

/** Both panels over a map: refresh in the message view, following and zoom always. */
export function MapControls({
  controller,
  showRefreshSpinner,
}: {
  controller: KelvoMapController;
  showRefreshSpinner: boolean;
}) {
  return (
    <>
      {controller.viewMode === 'messages' ? (
        <MapPanelTop showRefreshSpinner={showRefreshSpinner} onRefreshPress={controller.refreshPress} />
      ) : null}
      <MapPanelBottom
        following={controller.following}
        onFollowPress={controller.followPress}
        onZoomIn={controller.zoomIn}
        onZoomOut={controller.zoomOut}
      />
    </>
  );
}

/**
 * Both columns are placed against the parent that holds the map, and the percentages count from
 * its height: at 800 points the lower one ends 24 points above the bottom and the upper one starts
 * 16 points below the top.
 */
const styles = StyleSheet.create({
  bottom: { position: 'absolute', right: 8, bottom: '3%', width: 50, alignItems: 'center' },
  top: { position: 'absolute', right: 8, top: '2%', width: 50, alignItems: 'center' },
  gap: { height: 16 },
  smallGap: { height: 6 },
});
