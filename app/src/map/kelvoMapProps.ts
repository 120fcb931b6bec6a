import type { MapStats } from './mapRules';
import type { MapPoint, MapViewMode, MarkerNavigation } from './markerRules';

/** Inputs and callbacks of `KelvoMap`, the same on the phones and on the web. */
export interface KelvoMapProps {
  navigation?: MarkerNavigation | null;
  viewMode?: MapViewMode;
  stats?: MapStats;
  markers?: readonly MapPoint[];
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
