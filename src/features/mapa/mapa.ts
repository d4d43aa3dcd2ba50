import type { FeatureLike } from 'ol/Feature';
import OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import { unByKey } from 'ol/Observable';
import Overlay from 'ol/Overlay';
import View from 'ol/View';
import type { Options as ZoomOptions } from 'ol/control/Zoom';
import { defaults as defaultControls } from 'ol/control/defaults';
import type { EventsKey } from 'ol/events';
import GeoJSON from 'ol/format/GeoJSON';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import Translate from 'ol/interaction/Translate';
import type Layer from 'ol/layer/Layer';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import XYZ from 'ol/source/XYZ';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';

import type { Settings } from '../../core/settings';
import { AreaCircular, type AreaCircularOptions } from './area-circular';
import {
  mapUnitsFromMetres,
  tileTemplate,
  toLatLng,
  toMapCoordinate,
  zoomShowingCircle,
  type LatLng,
} from './geometria';
import { createInfoBubble, type InfoBubble, type InfoContent } from './info';
import { Marker, type MarkerOptions } from './marcador';

export type MapSettings = Pick<Settings, 'mapKey' | 'mapTilesSatellite' | 'mapTilesLabels'>;

export interface MapaOptions {
  center: LatLng;
  zoom: number;
  settings: MapSettings;
}

/** What the screen hears while the map is dragged under a marker kept at its centre. */
export interface FollowHandlers {
  /** Every step of the drag, with the new centre. */
  onMove?: (center: LatLng) => void;
  /** Once the map has come to rest after a drag, with the final centre. */
  onEnd?: (center: LatLng) => void;
}

export type PointsLayer = VectorLayer<VectorSource>;
/** A tapped point's properties in the order the service sent them, and where it was tapped. */
export type FeatureTapHandler = (properties: [string, unknown][], at: LatLng) => void;

/** The zoom up to which the tile servers draw; the map magnifies their tiles beyond it. */
const TILE_MAX_ZOOM = 19;

/**
 * The zoom buttons keep their "+" and "–", hidden from a screen reader,
 * which reads their titles instead: "Aproximar" and "Afastar".
 */
function zoomNomeado(doc: Document): ZoomOptions {
  const sinal = (texto: string): HTMLElement => {
    const span = doc.createElement('span');
    span.setAttribute('aria-hidden', 'true');
    span.textContent = texto;
    return span;
  };
  return { zoomInLabel: sinal('+'), zoomOutLabel: sinal('–'), zoomInTipLabel: 'Aproximar', zoomOutTipLabel: 'Afastar' };
}

/**
 * The app's map: a "hybrid" map (satellite imagery with a layer of street
 * lines and names over it) with markers, an information bubble, point
 * layers read from GeoJSON and circular areas of interest.
 */
export class Mapa {
  readonly olMap: OlMap;
  private readonly markerSource = new VectorSource();
  private readonly markerLayer = new VectorLayer({ source: this.markerSource, zIndex: 30 });
  private readonly markers: Marker[] = [];
  private readonly areas: AreaCircular[] = [];
  private readonly tapLayers = new Map<Layer, FeatureTapHandler>();
  private readonly bubble: InfoBubble;
  private readonly overlay: Overlay;
  private readonly keys: EventsKey[] = [];
  private follower: { marker: Marker; handlers: FollowHandlers } | undefined;
  /** Layers taken off the map, waiting for a frame drawn without them. */
  private readonly retired = new Set<PointsLayer>();
  private dragging = false;
  private markerDragging = false;

  constructor(target: HTMLElement, options: MapaOptions) {
    const { settings } = options;
    const tiles = (template: string) =>
      new TileLayer({ source: new XYZ({ url: tileTemplate(template, settings.mapKey), maxZoom: TILE_MAX_ZOOM }) });
    this.bubble = createInfoBubble(target.ownerDocument);
    this.overlay = new Overlay({
      element: this.bubble.element,
      positioning: 'bottom-center',
      autoPan: { animation: { duration: 250 }, margin: 24 },
    });
    this.bubble.onClose(() => this.closeInfo());
    this.olMap = new OlMap({
      target,
      layers: [tiles(settings.mapTilesSatellite), tiles(settings.mapTilesLabels), this.markerLayer],
      overlays: [this.overlay],
      view: new View({ center: toMapCoordinate(options.center), zoom: options.zoom, maxZoom: 21 }),
      controls: defaultControls({ rotate: false, attribution: false, zoomOptions: zoomNomeado(target.ownerDocument) }),
      interactions: defaultInteractions({ altShiftDragRotate: false, pinchRotate: false }),
    });

    const markerDrag = new Translate({
      layers: [this.markerLayer],
      filter: (feature) => this.markers.some((m) => m.feature === feature && m.draggable),
      hitTolerance: 4,
    });
    markerDrag.on('translatestart', () => (this.markerDragging = true));
    markerDrag.on('translateend', () => (this.markerDragging = false));
    this.olMap.addInteraction(markerDrag);

    const view = this.olMap.getView();
    this.keys.push(
      this.olMap.on('pointerdrag', () => {
        if (this.follower && !this.markerDragging) this.dragging = true;
      }),
      view.on('change:center', () => {
        if (!this.dragging || !this.follower) return;
        const center = this.getCenter();
        this.follower.marker.setPosition(center);
        this.follower.handlers.onMove?.(center);
      }),
      // Fires once the view is at rest, after any glide that follows the finger.
      this.olMap.on('moveend', () => {
        if (!this.dragging || !this.follower) return;
        this.dragging = false;
        const center = this.getCenter();
        this.follower.marker.setPosition(center);
        this.follower.handlers.onEnd?.(center);
      }),
      this.olMap.on('singleclick', (event) => this.handleTap(event)),
    );
  }

  getCenter(): LatLng {
    return toLatLng(this.olMap.getView().getCenter() ?? [0, 0]);
  }

  setCenter(center: LatLng): void {
    this.olMap.getView().setCenter(toMapCoordinate(center));
  }

  addMarker(position: LatLng, options?: MarkerOptions): Marker {
    const marker = new Marker(position, options);
    this.markers.push(marker);
    this.markerSource.addFeature(marker.feature);
    return marker;
  }

  removeMarker(marker: Marker): void {
    const index = this.markers.indexOf(marker);
    if (index < 0) return;
    this.markers.splice(index, 1);
    this.markerSource.removeFeature(marker.feature);
    if (this.follower?.marker === marker) this.follower = undefined;
    marker.dispose();
  }

  /**
   * Keeps `marker` at the map's centre while the user drags the map. Dragging
   * the marker itself moves only the marker; the next drag of the map brings
   * it back to the centre.
   */
  followCenter(marker: Marker, handlers: FollowHandlers = {}): void {
    this.follower = { marker, handlers };
  }

  /** Opens the information bubble at a position, or above a marker. */
  openInfo(at: LatLng | Marker, content: InfoContent): void {
    this.bubble.setContent(content);
    const marker = at instanceof Marker ? at : undefined;
    this.overlay.setOffset([0, marker ? -marker.iconHeight : 0]);
    this.overlay.setPosition(toMapCoordinate(marker ? marker.getPosition() : (at as LatLng)));
  }

  closeInfo(): void {
    this.overlay.setPosition(undefined);
  }

  /**
   * A layer of the points of a GeoJSON feature collection (positions in
   * degrees), each drawn with `icon` anchored at the middle of its bottom edge.
   */
  addGeoJsonLayer(collection: object, style: { icon: string }): PointsLayer {
    const features = new GeoJSON().readFeatures(collection, {
      dataProjection: 'EPSG:4326',
      featureProjection: this.olMap.getView().getProjection(),
    });
    const layer = new VectorLayer({
      source: new VectorSource({ features }),
      zIndex: 20,
      style: new Style({ image: new Icon({ src: style.icon, anchor: [0.5, 1] }) }),
    });
    this.olMap.addLayer(layer);
    return layer;
  }

  /** Calls `handler` when one of the layer's points is tapped. */
  onFeatureTap(layer: PointsLayer, handler: FeatureTapHandler): void {
    this.tapLayers.set(layer, handler);
  }

  /**
   * Takes a layer off the map. It is disposed only once a frame without it
   * has been drawn: until then a touch is tested against the layers of the
   * last frame, and a disposed layer among them makes that test throw, which
   * leaves the gesture under way unfinished: the next drag of a handle would
   * move the map instead.
   */
  removeLayer(layer: PointsLayer): void {
    this.tapLayers.delete(layer);
    this.olMap.removeLayer(layer);
    layer.getSource()?.clear();
    this.retired.add(layer);
    this.olMap.once('postrender', () => {
      if (this.retired.delete(layer)) layer.dispose();
    });
    this.olMap.render();
  }

  /** A circular area of interest drawn on the map (see AreaCircularOptions). */
  getAreaCircular(options: AreaCircularOptions): AreaCircular {
    const area = new AreaCircular(this.olMap, options);
    this.areas.push(area);
    return area;
  }

  /**
   * Zooms out, when the area is not whole on screen, to the nearest whole
   * zoom at which it is, with `margin` pixels free around it (so both of its
   * handles can be reached); the view's centre stays.
   */
  showArea(area: AreaCircular, margin: number): void {
    const view = this.olMap.getView();
    const size = this.olMap.getSize();
    const zoom = view.getZoom();
    if (!size || zoom === undefined) return;
    const target = zoomShowingCircle({
      radius: mapUnitsFromMetres(area.getRadius(), area.getCenter().latitude),
      width: size[0]!,
      height: size[1]!,
      margin,
      zoom,
      resolutionAtZoom0: view.getResolutionForZoom(0),
    });
    if (target < zoom) view.animate({ zoom: target, duration: 250 });
  }

  removeArea(area: AreaCircular): void {
    const index = this.areas.indexOf(area);
    if (index >= 0) this.areas.splice(index, 1);
    area.remove();
  }

  /** Stops every animation and listener and lets go of the page element. */
  dispose(): void {
    unByKey(this.keys);
    for (const marker of this.markers) marker.dispose();
    for (const area of this.areas) area.remove();
    this.markers.length = 0;
    this.areas.length = 0;
    this.tapLayers.clear();
    for (const layer of this.retired) layer.dispose();
    this.retired.clear();
    this.follower = undefined;
    this.olMap.setTarget(undefined);
    this.olMap.dispose();
  }

  private handleTap(event: MapBrowserEvent): void {
    const hit = (feature: FeatureLike, layer: Layer) => ({ feature, layer });
    const onMarker = this.olMap.forEachFeatureAtPixel(event.pixel, hit, {
      layerFilter: (layer) => layer === this.markerLayer,
      hitTolerance: 4,
    });
    const marker = onMarker && this.markers.find((m) => m.feature === onMarker.feature);
    if (marker) {
      marker.tapped();
      return;
    }
    const onPoint = this.olMap.forEachFeatureAtPixel(event.pixel, hit, {
      layerFilter: (layer) => this.tapLayers.has(layer),
      hitTolerance: 4,
    });
    if (!onPoint) return;
    const handler = this.tapLayers.get(onPoint.layer);
    const geometryName = 'getGeometryName' in onPoint.feature ? onPoint.feature.getGeometryName() : 'geometry';
    const properties = Object.entries(onPoint.feature.getProperties()).filter(([name]) => name !== geometryName);
    handler?.(properties, toLatLng(event.coordinate));
  }
}
