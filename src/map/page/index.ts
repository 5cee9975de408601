export { animationJS } from './animationJS';
export { buildMapHTML, getAllJS, initialMapState, type BuildMapHTMLArgs } from './buildMapHTML';
export { busSvgRaw, getBusSvgEncoded } from './busSvg';
export { cameraJS } from './cameraJS';
export { compassJS } from './compassJS';
export { coreJS } from './coreJS';
export { baseCSS, busMarkerCSS, distanceLabelCSS, getAllCSS, pickupMarkerCSS } from './css';
export { detectionJS } from './detectionJS';
export { initMapJS } from './initMapJS';
export { messageCheckJS } from './messageCheckJS';
export { generateMapTemplate, getMapJavaScriptCode, getMapScript, getMapStyles } from './mapTemplate';
export {
  busOverlayJS,
  distanceOverlayJS,
  etaOverlayJS,
  getAllOverlaysJS,
  pickupOverlayJS,
} from './overlaysJS';
export { routingJS } from './routingJS';
export {
  DEFAULT_MAP_PAGE_SETTINGS,
  DEFAULT_MAPS_LOADER_ORIGIN,
  isWellFormedMapsKey,
  MAPS_LOADER_PATH,
  type MapPageSettings,
} from './settings';
