// The floor of the inspected-works map: bare OpenLayers in a page of its own,
// the same hybrid tiles under the same view, drawing the same answer with the
// same icon. Bundled for the browser by the row (bench/rows/pontos-mapa.ts).
import OlMap from 'ol/Map';
import View from 'ol/View';
import GeoJSON from 'ol/format/GeoJSON';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import { fromLonLat } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import XYZ from 'ol/source/XYZ';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';

export interface BarePageConfig {
  center: [number, number];
  zoom: number;
  tiles: [string, string];
  icon: string;
}

declare global {
  interface Window {
    benchConfig: BarePageConfig;
    /** Settles once the tiles of the first view are drawn. */
    benchReady: Promise<void>;
    /** Fetches the answer and draws it; resolves with ms from the answer received to the map's complete render. */
    benchDraw(url: string): Promise<number>;
  }
}

const config = window.benchConfig;
const map = new OlMap({
  target: 'map',
  layers: config.tiles.map((url) => new TileLayer({ source: new XYZ({ url, maxZoom: 19 }) })),
  view: new View({ center: fromLonLat(config.center), zoom: config.zoom, maxZoom: 21 }),
});
const rendered = () => new Promise<void>((done) => map.once('rendercomplete', () => done()));
window.benchReady = rendered();

window.benchDraw = async (url: string) => {
  const response = await fetch(url);
  const collection = JSON.parse(await response.text()) as object;
  const timing = performance.getEntriesByName(new URL(url, location.href).href).at(-1) as PerformanceResourceTiming;
  const features = new GeoJSON().readFeatures(collection, {
    dataProjection: 'EPSG:4326',
    featureProjection: map.getView().getProjection(),
  });
  map.addLayer(
    new VectorLayer({
      source: new VectorSource({ features }),
      zIndex: 20,
      style: new Style({ image: new Icon({ src: config.icon, anchor: [0.5, 1] }) }),
    }),
  );
  await rendered();
  return performance.now() - timing.responseEnd;
};
