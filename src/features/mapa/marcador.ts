import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';

import { liftAt, type LiftPhase } from './animacao';
import { toLatLng, toMapCoordinate, type LatLng } from './geometria';

/** A red map pin, drawn here so a marker needs no picture file. */
const RED_PIN =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="42" viewBox="0 0 28 42">' +
      '<path d="M14 1C6.8 1 1 6.8 1 14c0 10 13 27 13 27s13-17 13-27C27 6.8 21.2 1 14 1z" ' +
      'fill="#ea4335" stroke="#a52714" stroke-width="1.5"/>' +
      '<circle cx="14" cy="14" r="5" fill="#7b1510"/></svg>',
  );
const RED_PIN_HEIGHT = 42;

export interface MarkerOptions {
  /** Picture of the marker, anchored at the middle of its bottom edge; a red pin by default. */
  icon?: string;
  /** Height of the picture in pixels, where an information bubble opens above it. */
  iconHeight?: number;
  /** Whether the user can drag the marker itself. */
  draggable?: boolean;
}

/**
 * A marker on the map: a feature with an icon of its own, so its animation
 * changes no other marker.
 */
export class Marker {
  readonly feature: Feature<Point>;
  readonly draggable: boolean;
  readonly iconHeight: number;
  private readonly icon: Icon;
  private readonly tapHandlers: ((marker: Marker) => void)[] = [];
  private frame: number | undefined;

  constructor(position: LatLng, options: MarkerOptions = {}) {
    this.icon = new Icon({ src: options.icon ?? RED_PIN, anchor: [0.5, 1], displacement: [0, 0] });
    this.iconHeight = options.iconHeight ?? (options.icon ? 40 : RED_PIN_HEIGHT);
    this.draggable = options.draggable ?? false;
    this.feature = new Feature({ geometry: new Point(toMapCoordinate(position)) });
    this.feature.setStyle(new Style({ image: this.icon }));
  }

  getPosition(): LatLng {
    return toLatLng(this.feature.getGeometry()!.getCoordinates());
  }

  setPosition(position: LatLng): void {
    this.feature.getGeometry()!.setCoordinates(toMapCoordinate(position));
  }

  /** Falls into place from above, then bounces for `bounceMs` (none when absent). */
  drop(bounceMs?: number): void {
    this.animate(bounceMs ? [{ kind: 'drop' }, { kind: 'bounce', ms: bounceMs }] : [{ kind: 'drop' }]);
  }

  /** Bounces for `ms`, or until `stop()` when no time is given. */
  bounce(ms?: number): void {
    this.animate([{ kind: 'bounce', ms }]);
  }

  /** Ends any animation with the marker back on its point. */
  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.setLift(0);
  }

  onTap(handler: (marker: Marker) => void): void {
    this.tapHandlers.push(handler);
  }

  /** Called by the map when the marker is tapped. */
  tapped(): void {
    for (const handler of this.tapHandlers) handler(this);
  }

  dispose(): void {
    this.stop();
    this.tapHandlers.length = 0;
  }

  private animate(phases: LiftPhase[]): void {
    this.stop();
    const start = performance.now();
    const step = (now: number) => {
      const { lift, done } = liftAt(phases, now - start);
      this.setLift(lift);
      this.frame = done ? undefined : requestAnimationFrame(step);
    };
    step(start);
  }

  private setLift(lift: number): void {
    const [, current] = this.icon.getDisplacement();
    if (current === lift) return;
    this.icon.setDisplacement([0, lift]);
    this.feature.changed();
  }
}
