// Marker pictures, callout texts and press rules of the map.
import {
  EVENT_PICTURE_SIZES,
  type EventCodes,
  FALLBACK_SIGN_SIZE,
  type PictureSize,
} from '../ui/icons/iconRules';

export type MapViewMode = 'messages' | 'singleMessage';

/** An entry of a map point: one message at that point. */
export interface MapPointMessage {
  hashId: string;
  prio?: number;
  types?: EventCodes;
  text?: string | null;
  role?: string | null;
  locText?: string | null;
}

/** A map point: [longitude, latitude] and its messages in server order. */
export interface MapPoint {
  coords: [number, number] | number[];
  msgs: MapPointMessage[];
}

/** Above this many markers the map has no callouts and a press opens the message picker. */
export const MAX_MARKERS_WITH_CALLOUTS = 20;

/** Vertical offset of each sign so that its lower end stands at the coordinate. */
export const SIGN_OFFSETS: Readonly<Record<number, number>> = {
  1: -30,
  2: -25,
  3: -23,
  4: -26,
  5: -29,
  6: -25,
  7: -30,
  8: -30,
  10: -24,
};

/** Size and offset of the marker picture for codes without a sign. */
const FALLBACK_MARKER_OFFSET = -22;

export interface MarkerSign {
  /** Event code whose sign is shown, or null for the fallback picture. */
  code: number | null;
  size: PictureSize;
  offset: number;
}

/** The sign a marker shows for the event codes of the point's first message. */
export function markerSign(types: EventCodes): MarkerSign {
  const list = (types ?? []).slice(0, 2).map(Number);
  const code = list[0] === 1 && list[1] === 8 ? 8 : list[0];
  if (code !== undefined && SIGN_OFFSETS[code] !== undefined && EVENT_PICTURE_SIZES[code]) {
    return { code, size: EVENT_PICTURE_SIZES[code].sign, offset: SIGN_OFFSETS[code] };
  }
  return { code: null, size: FALLBACK_SIGN_SIZE, offset: FALLBACK_MARKER_OFFSET };
}

export function markerCoordinate(point: MapPoint): { latitude: number; longitude: number } {
  return { latitude: Number(point.coords[1]), longitude: Number(point.coords[0]) };
}

/**
 * Anchor of the picture as fractions of its size (0.5, 0.5 is its centre): the
 * centre moved up by the offset. For maps that place a picture by its anchor.
 */
export function markerAnchor(sign: MarkerSign): { x: number; y: number } {
  return { x: 0.5, y: 0.5 - sign.offset / sign.size.height };
}

/** Pixel of the picture that stands at the coordinate (Leaflet's iconAnchor). */
function markerIconAnchor(sign: MarkerSign): [number, number] {
  return [sign.size.width / 2, sign.size.height / 2 - sign.offset];
}

/** Size and anchors of the marker picture for a Leaflet icon. */
export function markerIconGeometry(types: EventCodes): {
  iconSize: [number, number];
  iconAnchor: [number, number];
  popupAnchor: [number, number];
} {
  const sign = markerSign(types);
  const anchor = markerIconAnchor(sign);
  return { iconSize: [sign.size.width, sign.size.height], iconAnchor: anchor, popupAnchor: [0, -anchor[1]] };
}

export function hasCallouts(markerCount: number): boolean {
  return markerCount <= MAX_MARKERS_WITH_CALLOUTS;
}

/** What a marker press does: open the picker, or let the map open the callout. */
export function markerPressAction(markerCount: number): 'picker' | 'callout' {
  return hasCallouts(markerCount) ? 'callout' : 'picker';
}

export function calloutWidth(viewMode: MapViewMode): number {
  return viewMode === 'singleMessage' ? 200 : 280;
}

export function calloutTitle(point: MapPoint): string {
  const locText = point.msgs[0]?.locText;
  return locText ? `${locText}:` : 'Störung im Bereich:';
}

export function calloutRowText(text: string | null | undefined): string {
  if (!text || text === ' ') return 'Mehr Infos unter Details';
  return text.replace('Richtung ', 'Richt. ');
}

/** Event pictures of a callout row, or null when the row shows none. */
export function calloutRowEvents(
  msg: MapPointMessage,
  viewMode: MapViewMode,
): { events: number[]; max: number; hideFirst: boolean } | null {
  if (msg.role === 'end') return null;
  return { events: (msg.types ?? []).map(Number), max: 2, hideFirst: viewMode === 'singleMessage' };
}

export type DetailsHint = { kind: 'text'; label: 'Details...' } | { kind: 'button'; label: 'Details' };

/** The details hint beside the title, in mode "messages" only. */
export function detailsHint(viewMode: MapViewMode, os: string): DetailsHint | null {
  if (viewMode !== 'messages') return null;
  return os === 'android' ? { kind: 'text', label: 'Details...' } : { kind: 'button', label: 'Details' };
}

export type CalloutPress = { kind: 'details'; msgId: string } | { kind: 'close'; showPicker: boolean };

export function calloutPressAction(viewMode: MapViewMode, point: MapPoint): CalloutPress {
  if (viewMode === 'messages' && point.msgs.length === 1) {
    return { kind: 'details', msgId: point.msgs[0].hashId };
  }
  return { kind: 'close', showPicker: viewMode === 'messages' };
}

/** The part of the navigation the markers use. */
export interface MarkerNavigation {
  navigate(
    route: 'MessageDetailsStack',
    params: { screen: 'MessageDetails'; params: { msgId: string } },
  ): void;
}

export interface MarkerPressHandlers {
  navigation?: MarkerNavigation | null;
  onShowMessagePicker?: (point: MapPoint) => void;
  closeCallout: () => void;
}

/** Carries out a callout press. */
export function handleCalloutPress(
  viewMode: MapViewMode,
  point: MapPoint,
  handlers: MarkerPressHandlers,
): void {
  const action = calloutPressAction(viewMode, point);
  if (action.kind === 'details') {
    handlers.navigation?.navigate('MessageDetailsStack', {
      screen: 'MessageDetails',
      params: { msgId: action.msgId },
    });
    return;
  }
  handlers.closeCallout();
  if (action.showPicker) handlers.onShowMessagePicker?.(point);
}
