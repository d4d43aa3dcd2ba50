import Feature from 'ol/Feature';
import type OlMap from 'ol/Map';
import Circle from 'ol/geom/Circle';
import Point from 'ol/geom/Point';
import Translate from 'ol/interaction/Translate';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';

import { mapUnitsFromMetres, metresFromMapUnits, rgba, toLatLng, toMapCoordinate, type LatLng } from './geometria';

/** A circle described the way the screens describe it: centre, radius in metres, colours. */
export interface AreaCircularOptions {
  center: LatLng;
  /** Radius in metres on the ground. */
  radius: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWeight: number;
  /** Shows a handle at the centre (moves the circle) and one on the edge (changes the radius). */
  editable?: boolean;
  /** Lets the user drag the circle as a whole. */
  draggable?: boolean;
}

type Listener<T> = (value: T) => void;

/**
 * A circle on the map. It never takes taps: they reach the map and the
 * points beneath it. Every change of centre or radius, by a handle or by
 * code, is reported to the listeners.
 */
export class AreaCircular {
  private readonly circle: Feature<Circle>;
  private readonly centreHandle = new Feature<Point>();
  private readonly radiusHandle = new Feature<Point>();
  private readonly layer: VectorLayer<VectorSource>;
  private readonly handles: VectorLayer<VectorSource> | undefined;
  private readonly interactions: Translate[] = [];
  private readonly centreListeners: Listener<LatLng>[] = [];
  private readonly radiusListeners: Listener<number>[] = [];
  private center: LatLng;
  private radius: number;

  constructor(
    private readonly map: OlMap,
    options: AreaCircularOptions,
  ) {
    this.center = { ...options.center };
    this.radius = options.radius;
    this.circle = new Feature({ geometry: new Circle(this.projectedCentre(), this.projectedRadius()) });
    this.layer = new VectorLayer({
      source: new VectorSource({ features: [this.circle] }),
      zIndex: 10,
      style: new Style({
        fill: new Fill({ color: rgba(options.fillColor, options.fillOpacity) }),
        stroke: new Stroke({ color: rgba(options.strokeColor), width: options.strokeWeight }),
      }),
    });
    map.addLayer(this.layer);

    if (options.editable) {
      this.placeHandles();
      this.handles = new VectorLayer({
        source: new VectorSource({ features: [this.centreHandle, this.radiusHandle] }),
        // Above the points (20), so a handle never hides under a crowd of works; below the markers (30).
        zIndex: 25,
        style: new Style({
          image: new CircleStyle({
            radius: 8,
            fill: new Fill({ color: '#ffffff' }),
            stroke: new Stroke({ color: rgba(options.strokeColor), width: 2 }),
          }),
        }),
      });
      map.addLayer(this.handles);
      const handleDrag = new Translate({ layers: [this.handles], hitTolerance: 6 });
      handleDrag.on('translating', (event) => {
        const moved = event.features.item(0);
        const coordinate = (moved.getGeometry() as Point).getCoordinates();
        if (moved === this.centreHandle) this.setCenter(toLatLng(coordinate));
        else this.setRadiusFromEdge(coordinate);
      });
      this.addInteraction(handleDrag);
    }
    if (options.draggable) {
      const wholeDrag = new Translate({ layers: [this.layer] });
      wholeDrag.on('translating', () => this.setCenter(toLatLng(this.circle.getGeometry()!.getCenter())));
      this.addInteraction(wholeDrag);
    }
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  /** Radius in metres. */
  getRadius(): number {
    return this.radius;
  }

  setCenter(center: LatLng): void {
    this.center = { ...center };
    this.redraw();
    for (const listener of this.centreListeners) listener(this.getCenter());
  }

  setRadius(metres: number): void {
    if (!(metres > 0)) return;
    this.radius = metres;
    this.redraw();
    for (const listener of this.radiusListeners) listener(metres);
  }

  onCenterChanged(listener: Listener<LatLng>): void {
    this.centreListeners.push(listener);
  }

  onRadiusChanged(listener: Listener<number>): void {
    this.radiusListeners.push(listener);
  }

  /** Takes the circle and its handles off the map; it reports nothing afterwards. */
  remove(): void {
    for (const interaction of this.interactions) this.map.removeInteraction(interaction);
    this.map.removeLayer(this.layer);
    if (this.handles) this.map.removeLayer(this.handles);
    this.centreListeners.length = 0;
    this.radiusListeners.length = 0;
  }

  private addInteraction(interaction: Translate): void {
    this.interactions.push(interaction);
    this.map.addInteraction(interaction);
  }

  private setRadiusFromEdge(edge: number[]): void {
    const [cx, cy] = this.projectedCentre();
    const units = Math.hypot(edge[0]! - cx!, edge[1]! - cy!);
    this.radius = Math.max(1, metresFromMapUnits(units, this.center.latitude));
    this.circle.getGeometry()!.setRadius(this.projectedRadius());
    for (const listener of this.radiusListeners) listener(this.radius);
  }

  private redraw(): void {
    this.circle.getGeometry()!.setCenterAndRadius(this.projectedCentre(), this.projectedRadius());
    if (this.handles) this.placeHandles();
  }

  /** The radius handle sits on the circle's eastern edge. */
  private placeHandles(): void {
    const [x, y] = this.projectedCentre();
    const place = (handle: Feature<Point>, coordinate: number[]) => {
      const point = handle.getGeometry();
      if (point) point.setCoordinates(coordinate);
      else handle.setGeometry(new Point(coordinate));
    };
    place(this.centreHandle, [x!, y!]);
    place(this.radiusHandle, [x! + this.projectedRadius(), y!]);
  }

  private projectedCentre(): number[] {
    return toMapCoordinate(this.center);
  }

  private projectedRadius(): number {
    return mapUnitsFromMetres(this.radius, this.center.latitude);
  }
}
