/*
 * The app's map kit, over OpenLayers: the map itself (Mapa), its markers, the
 * circular areas of interest and the information bubble's contents. Screens
 * import it from here; it is loaded with the map screens only, in a chunk of
 * its own, never with the app's first download.
 *
 * The search behind an area of interest (./busca-area) is imported from its
 * own file: only the inspected-works map uses it, and re-exported here it
 * would ride along with every screen that shows a map.
 */
export { AreaCircular, type AreaCircularOptions } from './area-circular';
export type { LatLng } from './geometria';
export { propertiesTable, type InfoContent } from './info';
export {
  Mapa,
  type FeatureTapHandler,
  type FollowHandlers,
  type MapSettings,
  type MapaOptions,
  type PointsLayer,
} from './mapa';
export { Marker, type MarkerOptions } from './marcador';
