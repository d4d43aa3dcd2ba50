// @vitest-environment jsdom
import Collection from 'ol/Collection';
import type Feature from 'ol/Feature';
import OlMap from 'ol/Map';
import type Circle from 'ol/geom/Circle';
import Point from 'ol/geom/Point';
import Translate from 'ol/interaction/Translate';
import VectorLayer from 'ol/layer/Vector';
import type VectorSource from 'ol/source/Vector';
import type Style from 'ol/style/Style';
import { beforeAll, describe, expect, it } from 'vitest';

import { AreaCircular, type AreaCircularOptions } from './area-circular';
import { mapUnitsFromMetres, toMapCoordinate, type LatLng } from './geometria';

beforeAll(() => {
  // jsdom has no ResizeObserver; the map only asks it to watch its element.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
});

/** Far south, where a metre on the ground is twice a map unit at the equator. */
const SUL: LatLng = { latitude: -60, longitude: -56 };
/**
 * At latitude -60 these 500 metres become 1000 map units, the figure the expectations below are
 * built on.
 */
const OPTIONS: AreaCircularOptions = {
  center: SUL,
  radius: 500,
  fillColor: '#0d49a5',
  fillOpacity: 0.3,
  strokeColor: '#26FF26',
  strokeWeight: 2,
};

/**
 * Builds a real map with one area on it. The helpers are functions rather than values, so each
 * call reads the map as it stands then, also after a removal.
 */
function setup(extra: Partial<AreaCircularOptions> = {}) {
  const map = new OlMap({});
  // A new OpenLayers map already carries its default interactions; counting them first lets
  // `added` return just those the area put on.
  const before = map.getInteractions().getLength();
  const area = new AreaCircular(map, { ...OPTIONS, ...extra });
  const layers = () => map.getLayers().getArray() as VectorLayer<VectorSource>[];
  const circle = () => layers()[0]!.getSource()!.getFeatures()[0] as Feature<Circle>;
  // The second layer exists only for an editable area; otherwise this gives an empty list instead
  // of throwing.
  const handles = () => (layers()[1]?.getSource()!.getFeatures() ?? []) as Feature<Point>[];
  const added = () => map.getInteractions().getArray().slice(before) as Translate[];
  const centres: LatLng[] = [];
  const radii: number[] = [];
  // Both listeners are attached after construction, so the arrays hold changes made later, not the
  // initial centre and radius.
  area.onCenterChanged((c) => centres.push(c));
  area.onRadiusChanged((r) => radii.push(r));
  return { map, area, layers, circle, handles, added, centres, radii };
}

/** What Translate does while a finger drags: the features have moved, then "translating" is told. */
function translate(interaction: Translate, feature: Feature, to: number[]): void {
  const geometry = feature.getGeometry()!;
  // The geometry has to move before the event is sent, because the area's handlers read the new
  // position from the feature itself.
  if (geometry instanceof Point) geometry.setCoordinates(to);
  else (geometry as Circle).setCenter(to);
  // The handle drag takes the first of the event's features to tell which handle moved, so the
  // collection must hold the very feature object that the area created.
  interaction.dispatchEvent({ type: 'translating', features: new Collection([feature]) } as never);
}

/**
 * Projected coordinates go through floating-point trigonometry, so they are compared to six
 * decimals. The length check catches a missing or surplus coordinate first.
 */
function near(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 6));
}

describe('a circular area on the map', () => {
  it('is drawn in map units from its centre in degrees and its radius in metres on the ground, in its colours', () => {
    const { circle, layers } = setup();
    const geometry = circle().getGeometry()!;
    near(geometry.getCenter(), toMapCoordinate(SUL));
    expect(geometry.getRadius()).toBeCloseTo(1000, 6);
    const style = layers()[0]!.getStyle() as Style;
    // The hex pairs become decimal: 0d, 49 and a5 give 13, 73 and 165. The stroke is given no
    // opacity and comes out fully opaque.
    expect(style.getFill()!.getColor()).toBe('rgba(13, 73, 165, 0.3)');
    expect(style.getStroke()!.getColor()).toBe('rgba(38, 255, 38, 1)');
    expect(style.getStroke()!.getWidth()).toBe(2);
  });

  it('keeps its own copy of the centre, and hands out copies', () => {
    const center = { ...SUL };
    const { area, circle } = setup({ center });
    // Changes the object passed in as an option, then the one handed out by getCenter; neither may
    // reach the area's own state.
    center.latitude = 0;
    area.getCenter().longitude = 0;
    expect(area.getCenter()).toEqual(SUL);
    near(circle().getGeometry()!.getCenter(), toMapCoordinate(SUL));
  });

  it('takes a new centre or radius from code, redraws and reports it', () => {
    const { area, circle, centres, radii } = setup();
    const norte = { latitude: 60, longitude: 10 };
    area.setCenter(norte);
    area.setRadius(250);
    const geometry = circle().getGeometry()!;
    near(geometry.getCenter(), toMapCoordinate(norte));
    // The radius is projected at the new centre's latitude, 60, which is why setCenter has to
    // redraw the size as well as the position.
    expect(geometry.getRadius()).toBeCloseTo(mapUnitsFromMetres(250, 60), 6);
    expect([centres, radii]).toEqual([[norte], [250]]);
    expect(area.getRadius()).toBe(250);
  });

  // The setter tests `!(metres > 0)` rather than `metres <= 0`: a comparison with NaN is false, so
  // only the negated form turns NaN away too.
  it.each([0, -5, Number.NaN])('refuses a radius of %s: nothing changes and nothing is reported', (metres) => {
    const { area, circle, radii } = setup();
    area.setRadius(metres);
    expect(area.getRadius()).toBe(500);
    expect(circle().getGeometry()!.getRadius()).toBeCloseTo(1000, 6);
    expect(radii).toEqual([]);
  });

  it('without handles or dragging adds one layer and no gesture', () => {
    const { layers, added } = setup();
    expect(layers()).toHaveLength(1);
    expect(added()).toEqual([]);
  });

  describe('editable', () => {
    it('shows a handle at the centre and one on the eastern edge, above the points and below the markers', () => {
      const { layers, handles, area } = setup({ editable: true });
      // 10 is the circle's layer, 25 the handles'; the order in the array is the order in which
      // the constructor added them.
      expect(layers().map((l) => l.getZIndex())).toEqual([10, 25]);
      const [x, y] = toMapCoordinate(SUL);
      const [centre, edge] = handles();
      near(centre!.getGeometry()!.getCoordinates(), [x!, y!]);
      near(edge!.getGeometry()!.getCoordinates(), [x! + 1000, y!]);

      // Each setter must bring both handles along. The latitude stays at -60, so 1000 metres are
      // 2000 units and the edge handle ends that far east of the new centre.
      area.setRadius(1000);
      area.setCenter({ latitude: -60, longitude: -55 });
      const [nx, ny] = toMapCoordinate({ latitude: -60, longitude: -55 });
      near(handles()[0]!.getGeometry()!.getCoordinates(), [nx!, ny!]);
      near(handles()[1]!.getGeometry()!.getCoordinates(), [nx! + 2000, ny!]);
    });

    it('moves the circle by its centre handle', () => {
      const { added, handles, circle, area, centres } = setup({ editable: true });
      const [x, y] = toMapCoordinate(SUL);
      // With `editable` alone the handle drag is the only added gesture. The first handle is the
      // centre one, which leads to setCenter.
      translate(added()[0]!, handles()[0]!, [x! + 300, y!]);
      near(circle().getGeometry()!.getCenter(), [x! + 300, y!]);
      near(toMapCoordinate(area.getCenter()), [x! + 300, y!]);
      expect(centres).toHaveLength(1);
      // The edge handle comes along, so the radius stays.
      near(handles()[1]!.getGeometry()!.getCoordinates(), [x! + 1300, y!]);
      expect(area.getRadius()).toBe(500);
    });

    // Offsets are in map units and the expected radius in metres. North-west is hypot(600, 800) =
    // 1000 units, so 500 metres: only the distance counts, not the direction. Distance 0 is raised
    // to 1, since a circle of no size could not be sensibly dragged out again.
    it.each([
      ['east, twice as far', [2000, 0], 1000],
      ['north-west', [-600, 800], 500],
      ['onto the centre: one metre at least', [0, 0], 1],
    ])('changes the radius in metres by the edge handle dragged %s', (_, [dx, dy], metres) => {
      const { added, handles, circle, area, radii, centres } = setup({ editable: true });
      const [x, y] = toMapCoordinate(SUL);
      translate(added()[0]!, handles()[1]!, [x! + dx!, y! + dy!]);
      expect(area.getRadius()).toBeCloseTo(metres, 6);
      expect(radii).toHaveLength(1);
      expect(radii[0]).toBeCloseTo(metres, 6);
      expect(circle().getGeometry()!.getRadius()).toBeCloseTo(mapUnitsFromMetres(metres, SUL.latitude), 6);
      near(circle().getGeometry()!.getCenter(), [x!, y!]);
      // Resizing by the edge sets the radius without going through setCenter, so centre listeners
      // stay silent.
      expect(centres).toEqual([]);
    });
  });

  it('draggable, follows the whole circle dragged and reports its centre', () => {
    const { added, circle, area, centres } = setup({ draggable: true });
    expect(added()).toHaveLength(1);
    const [x, y] = toMapCoordinate(SUL);
    // Without handles the whole-circle drag is the first added gesture. Its handler ignores the
    // event's features and reads the centre from the circle's geometry.
    translate(added()[0]!, circle(), [x! - 400, y! + 400]);
    near(toMapCoordinate(area.getCenter()), [x! - 400, y! + 400]);
    expect(centres).toHaveLength(1);
    // Moving north changes the latitude and so the projected size, but the radius kept in metres
    // is untouched.
    expect(area.getRadius()).toBe(500);
  });

  it('once removed leaves the map as it was and reports nothing more', () => {
    const { map, area, added, centres, radii } = setup({ editable: true, draggable: true });
    const layersBefore = map.getLayers().getLength();
    // Taken before the removal, because `added` reads the map and would no longer find them
    // afterwards.
    const gestures = added();
    expect([layersBefore, gestures.length]).toEqual([2, 2]);
    area.remove();
    expect(map.getLayers().getLength()).toBe(0);
    for (const gesture of gestures) expect(map.getInteractions().getArray()).not.toContain(gesture);
    // The setters still work on a removed area; silence comes from remove() having emptied both
    // listener lists.
    area.setCenter({ latitude: 0, longitude: 0 });
    area.setRadius(10);
    expect([centres, radii]).toEqual([[], []]);
  });
});
