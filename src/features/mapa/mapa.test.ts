// @vitest-environment jsdom
import type { FeatureLike } from 'ol/Feature';
import type Layer from 'ol/layer/Layer';
import Translate from 'ol/interaction/Translate';
import type Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import type XYZ from 'ol/source/XYZ';
import TileLayer from 'ol/layer/Tile';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { mapUnitsFromMetres, toMapCoordinate, type LatLng } from './geometria';
import { Mapa, type MapSettings } from './mapa';

const CUIABA: LatLng = { latitude: -15.6, longitude: -56.1 };
/**
 * The key contains "&" on purpose: in a finished address it must appear as %26, or it would start
 * another parameter.
 */
const SETTINGS: MapSettings = {
  mapKey: 'chave&1',
  mapTilesSatellite: '/tiles/satellite/{z}/{x}/{y}.jpg?key={key}',
  mapTilesLabels: '/tiles/labels/{z}/{x}/{y}.png?key={key}',
};

beforeAll(() => {
  // jsdom has no ResizeObserver; the map only asks it to watch its element.
  globalThis.ResizeObserver ??= class {
    /**
     * Empty methods are enough, as the tests set the map's size themselves where it matters. An
     * environment that has its own ResizeObserver keeps it.
     */
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
});

let open: Mapa[] = [];
// Maps are disposed before the page is emptied, so they let go of their elements while these are
// still attached. A test that disposes its own map must take it out of this list first.
afterEach(() => {
  for (const mapa of open) mapa.dispose();
  open = [];
  document.body.replaceChildren();
});

/**
 * The element is attached to the document and the map is recorded for cleanup, so tests should
 * create maps through this helper.
 */
function mapa(center: LatLng = CUIABA, zoom = 14): { mapa: Mapa; target: HTMLElement } {
  const target = document.createElement('div');
  document.body.append(target);
  const made = new Mapa(target, { center, zoom, settings: SETTINGS });
  open.push(made);
  return { mapa: made, target };
}

/**
 * Positions go to map units and back, which leaves rounding errors; nine decimals allow for these.
 */
function near(actual: LatLng, expected: LatLng): void {
  expect(actual.latitude).toBeCloseTo(expected.latitude, 9);
  expect(actual.longitude).toBeCloseTo(expected.longitude, 9);
}

/** The map's own marker drag (the only Translate the map itself adds). */
const markerDrag = (m: Mapa) =>
  m.olMap
    .getInteractions()
    .getArray()
    .find((i) => i instanceof Translate)!;

/**
 * What a finger under the pixel touches, as OpenLayers' hit test would report
 * it: the first candidate whose layer passes the map's filter.
 */
function touching(m: Mapa, candidates: { feature: FeatureLike; layer: Layer }[]): void {
  // The order of the candidates stands for what lies on top. The callback runs for one hit at
  // most, and a miss returns undefined. Calling the helper again on the same map puts a new set of
  // candidates in force.
  vi.spyOn(m.olMap, 'forEachFeatureAtPixel').mockImplementation((_pixel, callback, options) => {
    const hit = candidates.find(({ layer }) => options?.layerFilter?.(layer) ?? true);
    return hit ? callback(hit.feature, hit.layer, undefined as never) : undefined;
  });
}

function tap(m: Mapa, at: LatLng): void {
  // The pixel is arbitrary because the hit test is replaced by `touching`; the coordinate is real,
  // since handlers are given the tapped position from it.
  m.olMap.dispatchEvent({ type: 'singleclick', pixel: [100, 100], coordinate: toMapCoordinate(at) } as never);
}

describe('the map kit', () => {
  it('draws the satellite tiles under the labels, both with the key encoded, and names its zoom buttons in Portuguese', () => {
    const { mapa: m, target } = mapa();
    // Layers are listed in the order they were added, so satellite before labels means the labels
    // are drawn over it.
    const tiles = m.olMap
      .getLayers()
      .getArray()
      .filter((layer): layer is TileLayer<XYZ> => layer instanceof TileLayer)
      .map((layer) => layer.getSource()!.getUrls());
    expect(tiles).toEqual([
      ['/tiles/satellite/{z}/{x}/{y}.jpg?key=chave%261'],
      ['/tiles/labels/{z}/{x}/{y}.png?key=chave%261'],
    ]);

    const zoomIn = target.querySelector<HTMLButtonElement>('button.ol-zoom-in')!;
    const zoomOut = target.querySelector<HTMLButtonElement>('button.ol-zoom-out')!;
    expect([zoomIn.title, zoomOut.title]).toEqual(['Aproximar', 'Afastar']);
    for (const [button, sign] of [
      [zoomIn, '+'],
      [zoomOut, '–'],
    ] as const) {
      // The sign for zooming out is an en dash, not a hyphen, so the comparison fails if one is
      // typed for the other.
      expect(button.textContent).toBe(sign);
      // The sign is hidden from screen readers, which leaves the title as the button's name.
      expect(button.querySelector('span')?.getAttribute('aria-hidden')).toBe('true');
    }
    // No rotation (a phone's pinch turns nothing) and no credits line over the map.
    expect(target.querySelector('.ol-rotate, .ol-attribution')).toBeNull();
  });

  it('reads and sets its centre in degrees', () => {
    const { mapa: m } = mapa();
    near(m.getCenter(), CUIABA);
    const outro = { latitude: -3.1, longitude: -60.02 };
    m.setCenter(outro);
    near(m.getCenter(), outro);
    // Exact equality works here because the same conversion is applied to the same numbers on both
    // sides.
    expect(m.olMap.getView().getCenter()).toEqual(toMapCoordinate(outro));
  });

  describe('a marker kept at the centre while the map is dragged', () => {
    // Sets up one draggable marker followed by the map, with both callbacks recording what they
    // receive, so tests can check the number of calls as well as the positions.
    function following() {
      const { mapa: m } = mapa();
      const marker = m.addMarker(CUIABA, { draggable: true });
      const moves: LatLng[] = [];
      const ends: LatLng[] = [];
      m.followCenter(marker, { onMove: (c) => moves.push(c), onEnd: (c) => ends.push(c) });
      // Imitates a finger: pointerdrag announces the drag before the centre changes, and one
      // moveend closes it after the last step. Without the pointerdrag, the same change of centre
      // counts as code moving the map.
      const drag = (...steps: LatLng[]) => {
        for (const step of steps) {
          m.olMap.dispatchEvent('pointerdrag');
          m.setCenter(step);
        }
        m.olMap.dispatchEvent('moveend');
      };
      return { m, marker, moves, ends, drag };
    }
    const A = { latitude: -15.61, longitude: -56.1 };
    const B = { latitude: -15.62, longitude: -56.11 };

    it('moves with every step of the drag and reports the centre at rest once', () => {
      const { marker, moves, ends, drag } = following();
      drag(A, B);
      near(marker.getPosition(), B);
      // Two steps give two moves but a single end, so work that should run once per drag belongs
      // in onEnd.
      expect(moves).toHaveLength(2);
      near(moves[0]!, A);
      near(moves[1]!, B);
      expect(ends).toHaveLength(1);
      near(ends[0]!, B);
    });

    it('stays where it is when code moves the map, before any drag and after one came to rest', () => {
      const { m, marker, moves, ends, drag } = following();
      // The centre changes and the map comes to rest without a pointerdrag, so neither callback
      // may run and the marker keeps its place.
      m.setCenter(A);
      m.olMap.dispatchEvent('moveend');
      near(marker.getPosition(), CUIABA);
      expect([moves, ends]).toEqual([[], []]);

      // After a finished drag the map must forget that a finger was moving it. Otherwise this
      // second setCenter would pull the marker from B to A and the counts would rise to 2.
      drag(B);
      m.setCenter(A);
      m.olMap.dispatchEvent('moveend');
      near(marker.getPosition(), B);
      expect([moves.length, ends.length]).toEqual([1, 1]);
    });

    it('moves alone while it is dragged itself; the next drag of the map brings it back to the centre', () => {
      const { m, marker, moves, ends, drag } = following();
      // translatestart and translateend enclose the marker's own drag. The pointerdrag between
      // them must not count as a drag of the map, or the moveend that follows would report a
      // centre nobody chose.
      markerDrag(m).dispatchEvent('translatestart');
      marker.setPosition(A);
      // The map hears the finger too; the view does not move under a marker being dragged.
      m.olMap.dispatchEvent('pointerdrag');
      markerDrag(m).dispatchEvent('translateend');
      m.olMap.dispatchEvent('moveend');
      near(marker.getPosition(), A);
      expect([moves, ends]).toEqual([[], []]);

      // Following is suspended for that one gesture, not ended: a later drag of the map takes the
      // marker along again.
      drag(B);
      near(marker.getPosition(), B);
      expect(ends).toHaveLength(1);
    });

    it('is let go once removed', () => {
      const { m, marker, moves, drag } = following();
      m.removeMarker(marker);
      drag(A);
      expect(moves).toEqual([]);
      // Being silent is not enough: the marker's feature must also be gone from the vector layers,
      // or it would still be drawn.
      expect(
        m.olMap
          .getLayers()
          .getArray()
          .some((l) => l instanceof VectorLayer && l.getSource()?.hasFeature(marker.feature)),
      ).toBe(false);
    });
  });

  it('opens the information bubble above a marker, at a position without offset, and closes it', () => {
    const { mapa: m, target } = mapa();
    // The overlay is fetched before anything is opened and serves for the whole test, so opening
    // moves one existing overlay instead of adding another.
    const overlay = m.olMap.getOverlays().item(0);
    const marker = m.addMarker(CUIABA, { icon: 'assets/imgs/pin.png', iconHeight: 50 });
    m.openInfo(marker, 'Local da Denúncia');
    // A negative vertical offset lifts the bubble, here by the icon's height of 50 px, so that it
    // stands above the pin instead of covering it.
    expect(overlay.getOffset()).toEqual([0, -50]);
    expect(overlay.getPosition()).toEqual(toMapCoordinate(CUIABA));
    expect(target.querySelector('.mapa-info')?.textContent).toContain('Local da Denúncia');

    const ali = { latitude: -15.7, longitude: -56.2 };
    m.openInfo(ali, 'Aqui');
    // The offset must be reset for a bare position; a leftover -50 from the marker would put the
    // bubble in the wrong place.
    expect(overlay.getOffset()).toEqual([0, 0]);
    expect(overlay.getPosition()).toEqual(toMapCoordinate(ali));

    target.querySelector<HTMLButtonElement>('.mapa-info button[aria-label="Fechar"]')!.click();
    // OpenLayers hides an overlay whose position is undefined, so this is how a closed bubble is
    // recognised.
    expect(overlay.getPosition()).toBeUndefined();
    // Opened again so that closeInfo has something to close; after the click the position is
    // undefined already.
    m.openInfo(ali, 'Aqui');
    m.closeInfo();
    expect(overlay.getPosition()).toBeUndefined();
  });

  describe('points read from GeoJSON', () => {
    // GeoJSON writes longitude before latitude, the reverse of the order in LatLng, so these
    // coordinates are the same place as CUIABA.
    const COLLECTION = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [-56.1, -15.6] },
          properties: { 'Tipo de Documento': 'Auto de Infração', Numero: 12, Situacao: 'Aberto' },
        },
      ],
    };

    it('are placed from degrees, drawn above the areas and below the markers', () => {
      const { mapa: m } = mapa();
      const layer = m.addGeoJsonLayer(COLLECTION, { icon: 'assets/imgs/obra.png' });
      const [feature] = layer.getSource()!.getFeatures();
      const [x, y] = (feature!.getGeometry() as Point).getCoordinates();
      const [ex, ey] = toMapCoordinate(CUIABA);
      expect(x).toBeCloseTo(ex!, 6);
      expect(y).toBeCloseTo(ey!, 6);
      const area = m.getAreaCircular({
        center: CUIABA,
        radius: 500,
        fillColor: '#333',
        fillOpacity: 0.3,
        strokeColor: '#333',
        strokeWeight: 1,
      });
      const z = (l: Layer | undefined) => l!.getZIndex()!;
      const layers = m.olMap.getLayers().getArray() as Layer[];
      // The layers are told apart by their number of features: the area's layer holds one and the
      // marker layer none. Adding a marker in this test would upset both look-ups.
      const areaLayer = layers.find(
        (l) => l instanceof VectorLayer && l.getSource()?.getFeatures().length === 1 && l !== layer,
      );
      const markerLayer = layers.find((l) => l instanceof VectorLayer && l.getSource()?.getFeatures().length === 0);
      // OpenLayers draws a higher z-index on top, so the expected order from the bottom is area,
      // points, markers.
      expect(z(areaLayer)).toBeLessThan(z(layer));
      expect(z(layer)).toBeLessThan(z(markerLayer));
      m.removeArea(area);
    });

    it("hand a tapped point's properties in the service's order, without the geometry, and where it was tapped", () => {
      const { mapa: m } = mapa();
      const layer = m.addGeoJsonLayer(COLLECTION, { icon: 'assets/imgs/obra.png' });
      const taps: [[string, unknown][], LatLng][] = [];
      m.onFeatureTap(layer, (properties, at) => taps.push([properties, at]));
      touching(m, [{ feature: layer.getSource()!.getFeatures()[0]!, layer }]);
      // Slightly away from the point itself, so the check below can tell the tapped position from
      // the feature's own.
      const onde = { latitude: -15.6001, longitude: -56.1001 };
      tap(m, onde);
      expect(taps).toHaveLength(1);
      // OpenLayers keeps a feature's geometry among its properties, so it has to be filtered out
      // before the pairs reach the handler. Comparing arrays also fixes their order.
      expect(taps[0]![0]).toEqual([
        ['Tipo de Documento', 'Auto de Infração'],
        ['Numero', 12],
        ['Situacao', 'Aberto'],
      ]);
      near(taps[0]![1], onde);
    });

    it('give way to a marker over them, and say nothing from a layer without a handler', () => {
      const { mapa: m } = mapa();
      const layer = m.addGeoJsonLayer(COLLECTION, { icon: 'assets/imgs/obra.png' });
      const silent = m.addGeoJsonLayer(COLLECTION, { icon: 'assets/imgs/obra.png' });
      const point = layer.getSource()!.getFeatures()[0]!;
      const taps: unknown[] = [];
      m.onFeatureTap(layer, (properties) => taps.push(properties));
      const marker = m.addMarker(CUIABA);
      const markerTaps: unknown[] = [];
      marker.onTap((tapped) => markerTaps.push(tapped));
      const markerLayer = (m.olMap.getLayers().getArray() as Layer[]).find(
        (l) => l instanceof VectorLayer && l.getSource()?.hasFeature(marker.feature),
      )!;

      // The point is listed first on purpose. The marker can be hit only through a look-up whose
      // layer filter refuses the points layer, so the result shows that markers have precedence
      // whatever order the hit test finds things in.
      touching(m, [
        { feature: point, layer },
        { feature: marker.feature, layer: markerLayer },
      ]);
      tap(m, CUIABA);
      expect([markerTaps, taps]).toEqual([[marker], []]);

      // This feature belongs to the layer without a handler. A tap on it must not fall through to
      // the handler registered for the other points layer.
      touching(m, [{ feature: silent.getSource()!.getFeatures()[0]!, layer: silent }]);
      tap(m, CUIABA);
      expect(taps).toEqual([]);
    });

    it('are disposed only after a frame drawn without them, and taps on them are no longer heard', () => {
      const { mapa: m } = mapa();
      const layer = m.addGeoJsonLayer(COLLECTION, { icon: 'assets/imgs/obra.png' });
      // Taken before the removal, because removeLayer empties the source and the feature could no
      // longer be read from it.
      const point = layer.getSource()!.getFeatures()[0]!;
      const taps: unknown[] = [];
      m.onFeatureTap(layer, (properties) => taps.push(properties));
      const dispose = vi.spyOn(layer, 'dispose');

      // Removal happens in two stages: the layer leaves the map and loses its features at once,
      // while its disposal waits for the next postrender.
      m.removeLayer(layer);
      expect(m.olMap.getLayers().getArray()).not.toContain(layer);
      expect(layer.getSource()!.getFeatures()).toEqual([]);
      expect(dispose).not.toHaveBeenCalled();
      // The hit test still offers the removed point, so silence here depends on the map having
      // dropped the layer's handler.
      touching(m, [{ feature: point, layer }]);
      tap(m, CUIABA);
      expect(taps).toEqual([]);

      m.olMap.dispatchEvent('postrender');
      expect(dispose).toHaveBeenCalledTimes(1);
      // A second frame must not dispose the layer again, so the wait has to end with the first
      // one.
      m.olMap.dispatchEvent('postrender');
      expect(dispose).toHaveBeenCalledTimes(1);
    });

    it('still waiting for that frame are disposed with the map', () => {
      const { mapa: m } = mapa();
      const layer = m.addGeoJsonLayer(COLLECTION, { icon: 'assets/imgs/obra.png' });
      const dispose = vi.spyOn(layer, 'dispose');
      m.removeLayer(layer);
      // No postrender is sent in this test, so the single disposal expected below has to come from
      // the map's own dispose.
      m.dispose();
      // Keeps the cleanup after the test from disposing this map a second time.
      open = open.filter((o) => o !== m);
      expect(dispose).toHaveBeenCalledTimes(1);
    });
  });

  describe('showing a whole area', () => {
    const WIDTH = 390;
    const HEIGHT = 600;
    const MARGIN = 40;

    /** The area's radius on screen at a zoom, in pixels. */
    const radiusPx = (m: Mapa, metres: number, latitude: number, zoom: number) =>
      mapUnitsFromMetres(metres, latitude) / m.olMap.getView().getResolutionForZoom(zoom);

    // Both areas measure 5000 m, but that is about 5007 map units at latitude -3.1 and 10000 at
    // -60, so the same area needs a zoom further out in the south.
    it.each([
      ['a wide area near the equator', { latitude: -3.1, longitude: -60 }, 5000],
      ['a wide area far south, where a metre spans more of the map', { latitude: -60, longitude: -60 }, 5000],
    ])('zooms out for %s to the nearest whole zoom that shows it with its margin', (_, center, metres) => {
      const { mapa: m } = mapa(center, 16);
      // jsdom lays nothing out, so the map would otherwise have no size to fit the area into.
      m.olMap.setSize([WIDTH, HEIGHT]);
      const area = m.getAreaCircular({
        center,
        radius: metres,
        fillColor: '#333',
        fillOpacity: 0.3,
        strokeColor: '#333',
        strokeWeight: 1,
      });
      const view = m.olMap.getView();
      // With the animation replaced, the view keeps its zoom and the target can be read from the
      // call's arguments.
      const animate = vi.spyOn(view, 'animate').mockImplementation(() => undefined);
      m.showArea(area, MARGIN);
      expect(animate).toHaveBeenCalledTimes(1);
      const { zoom } = animate.mock.calls[0]![0] as { zoom: number };
      expect(Number.isInteger(zoom)).toBe(true);
      // Half the shorter side less the margin: 390 / 2 - 40 = 155 px for the radius. One zoom
      // closer doubles the radius on screen, so the two checks below leave a single whole zoom
      // that passes.
      const room = Math.min(WIDTH, HEIGHT) / 2 - MARGIN;
      expect(radiusPx(m, metres, center.latitude, zoom)).toBeLessThanOrEqual(room);
      expect(radiusPx(m, metres, center.latitude, zoom + 1)).toBeGreaterThan(room);
      near(m.getCenter(), center);
    });

    it('leaves the zoom alone when the area is whole on screen already, and when the map has no size yet', () => {
      const { mapa: m } = mapa(CUIABA, 14);
      const area = m.getAreaCircular({
        center: CUIABA,
        radius: 100,
        fillColor: '#333',
        fillOpacity: 0.3,
        strokeColor: '#333',
        strokeWeight: 1,
      });
      // One spy covers both calls to showArea: the first runs before the map has a size, the
      // second after. A single animation from either would fail the test.
      const animate = vi.spyOn(m.olMap.getView(), 'animate').mockImplementation(() => undefined);
      m.showArea(area, MARGIN);
      m.olMap.setSize([WIDTH, HEIGHT]);
      m.showArea(area, MARGIN);
      expect(animate).not.toHaveBeenCalled();
    });
  });
});
