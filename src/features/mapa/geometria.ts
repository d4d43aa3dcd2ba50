import type { Coordinate } from 'ol/coordinate';
import { fromLonLat, toLonLat } from 'ol/proj';

import type { LatLng } from '../../platform/position';

export type { LatLng } from '../../platform/position';

/** A position as the map draws it (Web Mercator). */
export function toMapCoordinate(position: LatLng): Coordinate {
  return fromLonLat([position.longitude, position.latitude]);
}

/** A point of the map as a position in degrees. */
export function toLatLng(coordinate: Coordinate): LatLng {
  const [longitude, latitude] = toLonLat(coordinate);
  return { latitude: latitude!, longitude: longitude! };
}

/**
 * A tile address template with the map key filled in. The key is
 * percent-encoded, so a key with "&" or "=" cannot add a parameter; {x}, {y}
 * and {z} stay for the map to fill per tile.
 */
export function tileTemplate(template: string, key: string): string {
  return template.replaceAll('{key}', encodeURIComponent(key));
}

/*
 * The map draws in Web Mercator, where a metre on the ground is 1/cos(latitude)
 * map units long; circles are given in ground metres.
 */
const cosLat = (latitude: number) => Math.cos((latitude * Math.PI) / 180);

export function mapUnitsFromMetres(metres: number, latitude: number): number {
  return metres / cosLat(latitude);
}

export function metresFromMapUnits(units: number, latitude: number): number {
  return units * cosLat(latitude);
}

/** "#333" or "#26FF26" at an opacity, as a CSS colour the map's styles take. */
export function rgba(hex: string, opacity = 1): string {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())?.[1];
  if (!digits) return hex;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Where a circle has to fit: the map's size in pixels, the free margin around it, and the view's zoom. */
export interface VistaDoCirculo {
  /** The circle's radius in map units. */
  radius: number;
  width: number;
  height: number;
  /** Pixels left free between the circle and each side of the map. */
  margin: number;
  /** The view's zoom now. */
  zoom: number;
  /** Map units per pixel at zoom 0; each zoom halves it. */
  resolutionAtZoom0: number;
}

/**
 * The zoom at which the whole circle is on screen with the margin around it:
 * the view's own zoom when the circle already fits, else the nearest whole
 * zoom out at which it does (whole zooms draw the tiles unscaled, so sharp).
 * A map with no room left for the circle keeps its zoom.
 */
export function zoomShowingCircle(vista: VistaDoCirculo): number {
  const room = Math.min(vista.width, vista.height) - 2 * vista.margin;
  if (!(room > 0) || !(vista.radius > 0)) return vista.zoom;
  const fits = Math.floor(Math.log2((vista.resolutionAtZoom0 * room) / (2 * vista.radius)) + 1e-9);
  return Math.min(vista.zoom, fits);
}
