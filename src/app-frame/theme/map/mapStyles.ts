/*
 * Builds four style arrays for the map, a dark and a light one for each of two looks, out of small
 * rule objects. `rule` shapes one entry, while `color` and `visibility` supply the usual one-item
 * styler lists; road entries that also set a weight write their lists inline. The map applies
 * entries from first to last, so a broad entry sets a base and a later, narrower one overrides it.
 * Moving an entry can therefore change the drawn map without any type error.
 */
import type { MapStyleRule } from '../../../map/protocol';

/**
 * Taken from the protocol's rule type, so a change to the stylers there reaches these helpers at
 * compile time.
 */
type Stylers = MapStyleRule['stylers'];

/**
 * Null for `featureType` means every feature, and null for `elementType` every part of it: ('poi',
 * null) covers a place's shapes and labels alike, (null, 'geometry') the shapes of the whole map.
 */
function rule(featureType: string | null, elementType: string | null, stylers: Stylers): MapStyleRule {
  // An absent selector is left out as a key rather than written as null: (null, 'geometry',
  // color('#212121')) gives an object with just elementType 'geometry' and its stylers.
  return { ...(featureType ? { featureType } : {}), ...(elementType ? { elementType } : {}), stylers };
}

/**
 * Makes a new one-item list per call, so no two entries share one; an entry that needs a weight as
 * well cannot use it.
 */
const color = (value: string): Stylers => [{ color: value }];
/**
 * A later 'on' for a narrower feature undoes an earlier 'off': 'poi' off, 'poi.park' on, then
 * 'poi.park' labels off leaves parks as shapes without names.
 */
const visibility = (value: 'on' | 'off' | 'simplified'): Stylers => [{ visibility: value }];

/** The map host's default dark styles; a module constant, so the page is not rebuilt per drawing. */
export const uberDarkMapStyle: MapStyleRule[] = [
  rule(null, 'geometry', color('#212121')),
  rule(null, 'labels.text.stroke', color('#212121')),
  rule(null, 'labels.text.fill', color('#757575')),
  rule('administrative.locality', 'labels.text.fill', color('#9e9e9e')),
  rule('poi', null, visibility('off')),
  rule('poi.park', null, visibility('on')),
  rule('poi.park', 'geometry', color('#1a1a1a')),
  rule('poi.park', 'labels', visibility('off')),
  rule('road', 'geometry', color('#383838')),
  rule('road', 'geometry.stroke', color('#212121')),
  rule('road', 'labels.text.fill', color('#8a8a8a')),
  rule('road', 'labels.icon', visibility('off')),
  rule('road.arterial', 'geometry', color('#3d3d3d')),
  rule('road.arterial', 'geometry.stroke', color('#1a1a1a')),
  rule('road.highway', 'geometry', color('#454545')),
  rule('road.highway', 'geometry.stroke', color('#1a1a1a')),
  rule('road.highway', 'labels.text.fill', color('#b0b0b0')),
  rule('road.local', 'geometry', color('#353535')),
  rule('road.local', 'geometry.stroke', color('#1a1a1a')),
  rule('transit', null, visibility('off')),
  rule('water', 'geometry', color('#1a1a2e')),
  rule('water', 'labels.text.fill', color('#4d4d4d')),
  rule('water', 'labels.text.stroke', color('#1a1a2e')),
  rule('landscape', 'geometry', color('#212121')),
  rule('landscape.natural', 'geometry', color('#1e1e1e')),
  rule('administrative', 'geometry.stroke', color('#3d3d3d')),
];

/** The map host's default light styles: the all-feature label fill first, no water text stroke. */
export const defaultLightMapStyle: MapStyleRule[] = [
  rule(null, 'geometry', color('#f5f5f5')),
  rule(null, 'labels.text.fill', color('#616161')),
  rule(null, 'labels.text.stroke', color('#f5f5f5')),
  rule('administrative.locality', 'labels.text.fill', color('#424242')),
  rule('poi', null, visibility('off')),
  rule('poi.park', null, visibility('on')),
  rule('poi.park', 'geometry', color('#e8e8e8')),
  rule('poi.park', 'labels', visibility('off')),
  rule('road', 'geometry', color('#ffffff')),
  rule('road', 'geometry.stroke', color('#e0e0e0')),
  rule('road', 'labels.text.fill', color('#9e9e9e')),
  rule('road', 'labels.icon', visibility('off')),
  rule('road.arterial', 'geometry', color('#ffffff')),
  rule('road.arterial', 'geometry.stroke', color('#d6d6d6')),
  rule('road.highway', 'geometry', color('#fafafa')),
  rule('road.highway', 'geometry.stroke', color('#cfcfcf')),
  rule('road.highway', 'labels.text.fill', color('#616161')),
  rule('road.local', 'geometry', color('#ffffff')),
  rule('road.local', 'geometry.stroke', color('#e8e8e8')),
  rule('transit', null, visibility('off')),
  rule('water', 'geometry', color('#c9d6df')),
  rule('water', 'labels.text.fill', color('#9e9e9e')),
  rule('landscape', 'geometry', color('#f5f5f5')),
  rule('landscape.man_made', null, visibility('simplified')),
  rule('landscape.natural', 'geometry', color('#eeeeee')),
  rule('administrative', 'geometry.stroke', color('#c9c9c9')),
];

/** The live map view's own dark styles: medical and government places stay, business icons simplified. */
export const liveMapDarkStyle: MapStyleRule[] = [
  rule(null, 'geometry', color('#212121')),
  rule(null, 'labels.text.fill', color('#757575')),
  rule(null, 'labels.text.stroke', color('#212121')),
  rule('road', 'geometry.fill', [{ color: '#3a3a3a' }, { weight: 1.5 }]),
  rule('road', 'geometry.stroke', [{ color: '#212121' }, { weight: 0.5 }]),
  rule('road.highway', 'geometry.fill', [{ color: '#4a4a4a' }, { weight: 2 }]),
  rule('road.highway', 'geometry.stroke', [{ color: '#212121' }, { weight: 1 }]),
  rule('road.arterial', 'geometry.fill', [{ color: '#404040' }, { weight: 1.5 }]),
  rule('road.local', 'geometry.fill', color('#353535')),
  rule('road', 'labels.text.fill', color('#8a8a8a')),
  rule('road', 'labels.icon', visibility('off')),
  rule('water', 'geometry', color('#17263c')),
  rule('landscape', 'geometry', color('#212121')),
  rule('poi', null, visibility('off')),
  rule('poi.medical', null, visibility('on')),
  rule('poi.medical', 'geometry', color('#2d2d2d')),
  rule('poi.medical', 'labels.icon', visibility('on')),
  rule('poi.government', null, visibility('on')),
  rule('poi.business', 'labels.icon', visibility('simplified')),
  rule('transit', null, visibility('off')),
  rule('administrative', 'geometry', visibility('off')),
];

/**
 * The light partner of `liveMapDarkStyle`, with plain colours and no road weights. Highways get
 * #dadada after the general white for roads; placed before it, they would turn white too. All
 * places are hidden first and the medical and government ones put back, so the 'poi' entry must
 * stay ahead of theirs. Road and water labels have no fill of their own here and take the general
 * #616161.
 */
export const liveMapLightStyle: MapStyleRule[] = [
  rule(null, 'geometry', color('#f5f5f5')),
  rule(null, 'labels.text.fill', color('#616161')),
  rule('road', 'geometry', color('#ffffff')),
  rule('road.highway', 'geometry', color('#dadada')),
  rule('road.arterial', 'geometry', color('#ffffff')),
  rule('road', 'labels.icon', visibility('off')),
  rule('landscape', 'geometry', color('#f5f5f5')),
  rule('water', 'geometry', color('#c9e4f5')),
  rule('poi', null, visibility('off')),
  rule('poi.medical', null, visibility('on')),
  rule('poi.medical', 'labels.icon', visibility('on')),
  rule('poi.government', null, visibility('on')),
  rule('poi.government', 'labels.icon', visibility('on')),
  rule('transit', null, visibility('off')),
  rule('administrative', 'geometry', visibility('off')),
];
