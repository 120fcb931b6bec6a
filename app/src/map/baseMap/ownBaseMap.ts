// The web map's own base map, under the tiles: the state outlines, the
// Autobahnen and Bundesstraßen of the gazetteer as lines, their shields and the
// towns' names. It shows wherever tiles are missing or fail. The data file is
// written from the server's gazetteer (server/src/gazetteer/writeBaseMapOnce.ts)
// and only this module, loaded with the map, imports it.
import L from 'leaflet';

import { germanyStates } from '../../core/theme/pictures/germanyMapData';
import { type Drawing, groupTransform, type Shape, shieldDrawing } from '../../ui/icons/drawings';
import {
  BUNDESSTRASSE_MIN_ZOOM,
  JUNCTION_FONT_SIZE,
  JUNCTION_MIN_ZOOM,
  junctionLabelSize,
  type LabelBox,
  placeLabels,
  pointsAlong,
  type ScreenPoint,
  TOWN_FONT_SIZE,
  TOWN_MIN_ZOOM,
  townLabelSize,
} from './labelRules';
import network from './roadNetwork.json';

export interface BaseMapColors {
  sea: string;
  land: string;
  border: string;
  cityState: string;
  motorway: string;
  motorwayCasing: string;
  road: string;
  roadCasing: string;
}

export function baseMapColors(themeName: string): BaseMapColors {
  return themeName === 'dark'
    ? {
        sea: '#17263c',
        land: '#242f3e',
        border: '#746855',
        cityState: '#2f3948',
        motorway: '#746855',
        motorwayCasing: '#1f2835',
        road: '#4b5566',
        roadCasing: '#212a37',
      }
    : {
        sea: '#aadaff',
        land: '#f2efe9',
        border: '#9e9e9e',
        cityState: '#e4ded3',
        motorway: '#f6b04a',
        motorwayCasing: '#b4731c',
        road: '#ffffff',
        roadCasing: '#c4b9a6',
      };
}

const SHIELD_W = 36;
const SHIELD_H = 24;
/** Shields along a road: the first this far from its start, then at this distance. */
const SHIELD_FIRST = 120;
const SHIELD_EVERY = 380;

// Town names take the theme's colours from the map element's data-theme.
const LABEL_CSS = `
.kelvo-town{white-space:nowrap;text-align:center;font-family:sans-serif;color:#2b2b2b;
text-shadow:0 0 2px #fff,0 0 2px #fff,0 0 3px #fff,0 0 4px #fff;line-height:1}
[data-theme="dark"] .kelvo-town{color:#e0a877;text-shadow:0 0 2px #17263c,0 0 2px #17263c,0 0 3px #17263c,0 0 4px #17263c}
.kelvo-town-1{font-weight:700}.kelvo-town-2{font-weight:600}
.kelvo-junction{white-space:nowrap;font-family:sans-serif;font-style:italic;color:#555;line-height:1;
text-shadow:0 0 2px #fff,0 0 2px #fff,0 0 3px #fff}
[data-theme="dark"] .kelvo-junction{color:#9ca5b3;text-shadow:0 0 2px #17263c,0 0 2px #17263c,0 0 3px #17263c}
.kelvo-junction i{display:inline-block;width:6px;height:6px;border-radius:50%;margin-right:5px;
background:#fff;border:1px solid #555;vertical-align:middle}
.kelvo-shield{position:relative;width:${SHIELD_W}px;height:${SHIELD_H}px}
.kelvo-shield span{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;
font:12px 'Oswald_400Regular','Arial Narrow',sans-serif}
`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

function addLabelStyles(): void {
  if (document.getElementById('kelvo-base-map-css')) return;
  const style = document.createElement('style');
  style.id = 'kelvo-base-map-css';
  style.textContent = LABEL_CSS;
  document.head.appendChild(style);
}

function shapeMarkup(shape: Shape): string {
  if (shape.kind === 'group') {
    return `<g transform="${groupTransform(shape)}">${shape.children.map(shapeMarkup).join('')}</g>`;
  }
  const style = [
    `fill="${shape.fill ?? 'none'}"`,
    shape.stroke ? `stroke="${shape.stroke}"` : '',
    shape.strokeWidth !== undefined ? `stroke-width="${shape.strokeWidth}"` : '',
  ].join(' ');
  switch (shape.kind) {
    case 'path':
      return `<path d="${shape.d}" ${style}/>`;
    case 'rect':
      return `<rect x="${shape.x}" y="${shape.y}" width="${shape.width}" height="${shape.height}" rx="${shape.rx ?? 0}" ${style}/>`;
    case 'circle':
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" ${style}/>`;
  }
}

function drawingMarkup(drawing: Drawing, width: number, height: number): string {
  return (
    `<svg width="${width}" height="${height}" viewBox="0 0 ${drawing.width} ${drawing.height}">` +
    drawing.shapes.map(shapeMarkup).join('') +
    '</svg>'
  );
}

interface Road {
  name: string;
  roadClass: 1 | 2;
  lines: L.LatLng[][];
  junctions: string[][];
  layers: L.Polyline[];
}

interface Town {
  name: string;
  rank: 1 | 2 | 3;
  at: L.LatLng;
}

export class OwnBaseMap {
  private readonly renderer: L.SVG;
  private readonly states: { layer: L.Polygon; overlay: boolean }[] = [];
  private readonly roads: Road[];
  private readonly towns: Town[];
  private readonly labels = L.layerGroup();
  private readonly shown = new Map<string, L.Marker>();
  private roadsOfClass2Shown: boolean | null = null;

  constructor(
    private readonly map: L.Map,
    colors: BaseMapColors,
  ) {
    addLabelStyles();
    // Under the tiles (pane 200): they cover it where they load.
    map.createPane('kelvoBase').style.zIndex = '150';
    const labelPane = map.createPane('kelvoBaseLabels');
    labelPane.style.zIndex = '160';
    labelPane.setAttribute('aria-hidden', 'true');
    this.renderer = L.svg({ pane: 'kelvoBase' });
    for (const state of germanyStates) {
      const layer = L.polygon(
        state.rings.map((ring) => ring.map(([lng, lat]) => [lat, lng] as L.LatLngTuple)),
        { renderer: this.renderer, pane: 'kelvoBase', interactive: false, weight: 1, fillOpacity: 1 },
      );
      this.states.push({ layer: layer.addTo(map), overlay: Boolean(state.overlay) });
    }
    this.roads = network.roads.map((road) => ({
      name: road.name,
      roadClass: road.roadClass === 1 ? 1 : 2,
      lines: road.lines.map((flat) => {
        const points: L.LatLng[] = [];
        for (let i = 0; i + 1 < flat.length; i += 2) points.push(L.latLng(flat[i + 1], flat[i]));
        return points;
      }),
      junctions: road.junctions,
      layers: [],
    }));
    for (const road of this.roads) {
      for (const line of road.lines) {
        const kind = road.roadClass === 1 ? 'a' : 'b';
        const common = { renderer: this.renderer, pane: 'kelvoBase', interactive: false };
        road.layers.push(
          L.polyline(line, { ...common, className: `kelvo-road-casing kelvo-road-${kind}` }),
          L.polyline(line, { ...common, className: `kelvo-road kelvo-road-${kind}` }),
        );
      }
    }
    this.towns = network.towns.map((t) => ({
      name: t.name,
      rank: t.rank === 1 || t.rank === 2 ? t.rank : 3,
      at: L.latLng(t.lat, t.lng),
    }));
    this.labels.addTo(map);
    this.setColors(colors);
    map.on('moveend resize', this.update);
    this.update();
  }

  setColors(colors: BaseMapColors): void {
    for (const { layer, overlay } of this.states) {
      layer.setStyle({ color: colors.border, fillColor: overlay ? colors.cityState : colors.land });
    }
    for (const road of this.roads) {
      const a = road.roadClass === 1;
      road.layers.forEach((layer, i) => {
        const casing = i % 2 === 0;
        layer.setStyle({
          color: casing ? (a ? colors.motorwayCasing : colors.roadCasing) : a ? colors.motorway : colors.road,
          weight: (a ? 3 : 2) + (casing ? 2 : 0),
          opacity: 1,
          lineCap: 'round',
          lineJoin: 'round',
        });
      });
    }
  }

  remove(): void {
    this.map.off('moveend resize', this.update);
    this.labels.remove();
    for (const { layer } of this.states) layer.remove();
    for (const road of this.roads) road.layers.forEach((layer) => layer.remove());
  }

  private readonly update = (): void => {
    const zoom = this.map.getZoom();
    const withClass2 = zoom >= BUNDESSTRASSE_MIN_ZOOM;
    if (withClass2 !== this.roadsOfClass2Shown) {
      this.roadsOfClass2Shown = withClass2;
      // Re-added in drawing order: Bundesstraßen below the Autobahnen.
      for (const road of this.roads) road.layers.forEach((layer) => layer.remove());
      for (const road of [...this.roads].sort((a, b) => b.roadClass - a.roadClass)) {
        if (road.roadClass === 1 || withClass2) road.layers.forEach((layer) => layer.addTo(this.map));
      }
    }
    this.placeLabels(zoom, withClass2);
  };

  private placeLabels(zoom: number, withClass2: boolean): void {
    const size = this.map.getSize();
    const point = (at: L.LatLng): ScreenPoint => this.map.latLngToContainerPoint(at);
    const makers = new Map<string, () => L.Marker>();
    const candidates: LabelBox[] = [];
    const addTowns = (rank: 1 | 2 | 3) => {
      if (zoom < TOWN_MIN_ZOOM[rank]) return;
      for (const town of this.towns) {
        if (town.rank !== rank) continue;
        const key = `town:${town.name}`;
        candidates.push({ key, ...point(town.at), ...townLabelSize(town.name, rank) });
        makers.set(key, () => this.townMarker(town));
      }
    };
    const addShields = (roadClass: 1 | 2) => {
      for (const road of this.roads) {
        if (road.roadClass !== roadClass) continue;
        road.lines.forEach((line, l) => {
          pointsAlong(line.map(point), SHIELD_FIRST, SHIELD_EVERY).forEach((p, i) => {
            const key = `shield:${road.name}:${l}:${i}:${Math.round(zoom * 4)}`;
            candidates.push({ key, ...p, width: SHIELD_W, height: SHIELD_H });
            makers.set(key, () =>
              this.shieldMarker(road, this.map.containerPointToLatLng(L.point(p.x, p.y))),
            );
          });
        });
      }
    };
    addTowns(1);
    addShields(1);
    addTowns(2);
    if (withClass2) addShields(2);
    addTowns(3);
    if (zoom >= JUNCTION_MIN_ZOOM) {
      for (const road of this.roads) {
        if (road.roadClass === 2 && !withClass2) continue;
        road.lines.forEach((line, l) =>
          line.forEach((at, i) => {
            const name = road.junctions[l]?.[i];
            if (!name) return;
            const key = `junction:${road.name}:${l}:${i}`;
            const box = junctionLabelSize(name);
            const p = point(at);
            // the box starts at the point: its centre lies half a width to the right
            candidates.push({ key, x: p.x + box.width / 2 - 6, y: p.y, ...box });
            makers.set(key, () => this.junctionMarker(name, at));
          }),
        );
      }
    }
    const keep = placeLabels(candidates, { width: size.x, height: size.y });
    for (const [key, marker] of this.shown) {
      if (keep.has(key)) continue;
      marker.remove();
      this.shown.delete(key);
    }
    for (const key of keep) {
      if (this.shown.has(key)) continue;
      const marker = makers.get(key)?.();
      if (!marker) continue;
      marker.addTo(this.labels);
      this.shown.set(key, marker);
    }
  }

  private townMarker(town: Town): L.Marker {
    const { width, height } = townLabelSize(town.name, town.rank);
    return L.marker(town.at, {
      pane: 'kelvoBaseLabels',
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: `kelvo-town kelvo-town-${town.rank}`,
        iconSize: [width, height],
        html: `<div style="font-size:${TOWN_FONT_SIZE[town.rank]}px;padding-top:3px">${escapeHtml(town.name)}</div>`,
      }),
    });
  }

  private junctionMarker(name: string, at: L.LatLng): L.Marker {
    const { width, height } = junctionLabelSize(name);
    return L.marker(at, {
      pane: 'kelvoBaseLabels',
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: 'kelvo-junction',
        iconSize: [width, height],
        iconAnchor: [6, height / 2],
        html: `<div style="font-size:${JUNCTION_FONT_SIZE}px;padding-top:2px"><i></i>${escapeHtml(name)}</div>`,
      }),
    });
  }

  private shieldMarker(road: Road, at: L.LatLng): L.Marker {
    const autobahn = road.roadClass === 1;
    const number = road.name.slice(1);
    return L.marker(at, {
      pane: 'kelvoBaseLabels',
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: 'kelvo-shield',
        iconSize: [SHIELD_W, SHIELD_H],
        html:
          drawingMarkup(shieldDrawing(autobahn ? 'autobahn' : 'bundesstrasse'), SHIELD_W, SHIELD_H) +
          `<span style="color:${autobahn ? '#fff' : '#000'}">${number}</span>`,
      }),
    });
  }
}
