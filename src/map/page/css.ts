// The map page's style sheet, in parts.
import { mapPalette } from '../../app-frame/theme/map/mapPalette';
import { mapPageColours as C } from '../../app-frame/theme/map/pageColours';

/**
 * Styles the page itself, the error panel and the compass button. Page, map element and error
 * panel share one backdrop, so the colour does not change when showErrorPanel puts its panel in
 * place of the map.
 */
export function baseCSS(isDark: boolean): string {
  // The one place in the style sheet where the theme is chosen; the colours taken from C are the
  // same in both themes.
  const look = isDark ? mapPalette.dark : mapPalette.light;
  const backdrop = look.pageBackdrop;
  const panelText = look.panelText;
  const panelHeading = look.panelHeading;
  const buttonBackground = look.buttonBackground;
  // A radius of 22px on a 44px square makes the compass button a circle. The north-aligned class,
  // which updateCompassDisplay adds and removes, fades it to 0.6 while the map points north. The
  // class names here must match those set in compassButton and showErrorPanel.
  return `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: ${backdrop}; overflow: hidden; }
#map { position: absolute; top: 0; left: 0; right: 0; bottom: 0; margin: 0; background: ${backdrop}; }
.error-container { position: absolute; top: 0; left: 0; right: 0; bottom: 0; display: flex; flex-direction: column;
  align-items: center; justify-content: center; text-align: center; padding: 24px; box-sizing: border-box;
  font-family: -apple-system, Roboto, sans-serif; color: ${panelText}; background: ${backdrop}; }
.error-container h3 { margin: 0 0 8px; color: ${panelHeading}; font-size: 18px; }
.error-container p { margin: 4px 0; font-size: 14px; }
.error-container .error-detail { font-size: 12px; color: ${C.errorDetail}; }
.error-container .error-hint { font-size: 11px; }
.compass-btn { position: absolute; top: 16px; right: 16px; width: 44px; height: 44px; border-radius: 22px;
  z-index: 1000; background: ${buttonBackground}; box-shadow: 0 2px 6px ${C.buttonShadow}; display: flex;
  align-items: center; justify-content: center; cursor: pointer; }
.compass-btn.north-aligned { opacity: 0.6; }
#compass-icon { transition: transform 0.3s ease; }
`;
}

/**
 * The box of 28 by 56 keeps the drawing's 1 to 2 proportion (32 by 64), so the bus is not
 * stretched. The origin at 50% 50% makes a rotation turn the bus about its middle, and
 * pointer-events: none lets touches through to the map.
 */
export function busMarkerCSS(): string {
  return `
.bus-container { position: absolute; width: 28px; height: 56px; transform-origin: 50% 50%;
  filter: drop-shadow(0 2px 3px ${C.busShadow}); pointer-events: none; }
.bus-container .bus { width: 100%; height: 100%; display: block; }
`;
}

/** The halos' size and rhythm; the simplified page keeps an older, smaller and faster pulse. */
export interface PulseLook {
  /**
   * Width and height before scaling. The animation scales from 0.3 to 2, so 80 grows from 24px to
   * 160px as it fades out.
   */
  haloPx: number;
  /**
   * Length of one pulse, the same for both halos.
   */
  seconds: number;
  /**
   * How far the second halo runs behind the first; with 0.8 in a cycle of 2.5 seconds the two
   * overlap without coinciding.
   */
  secondDelaySeconds: number;
}

/**
 * The look used when pickupMarkerCSS gets no argument, as in getAllCSS.
 */
export const PICKUP_PULSE: PulseLook = { haloPx: 80, seconds: 2.5, secondDelaySeconds: 0.8 };

/**
 * Styles the pulsing stop marker and its label. The halos and the dot are placed by fixed offsets
 * inside a 32px box, so a new box size means new offsets for both.
 */
export function pickupMarkerCSS(pulse: PulseLook = PICKUP_PULSE): string {
  // Centres the halo on the 32px marker: for 80 the offset is -(80 - 32) / 2 = -24, so the halo
  // runs from -24 to 56 with its middle at 16. A halo smaller than 32 gets a positive offset and
  // is centred too.
  const offset = -(pulse.haloPx - 32) / 2;
  // The dot is 20px plus a 4px border on each side, 28px in all; starting at 2px its middle is
  // also at 16. The label is shifted by half its own width, which centres text of any length over
  // its point. The z-index values put the label (100) above the marker (98), and both above the
  // distance label (97).
  return `
.uber-pickup-marker-container { position: absolute; pointer-events: none; z-index: 98; }
.uber-pickup-marker { position: relative; width: 32px; height: 32px; }
.uber-pickup-marker-pulse, .uber-pickup-marker-pulse-2 { position: absolute; width: ${pulse.haloPx}px;
  height: ${pulse.haloPx}px; left: ${offset}px; top: ${offset}px; border-radius: 50%;
  background: ${C.pickupHalo}; animation: uber-pickup-pulse ${pulse.seconds}s ease-out infinite; }
.uber-pickup-marker-pulse-2 { animation-delay: ${pulse.secondDelaySeconds}s; }
.uber-pickup-marker-dot { position: absolute; left: 2px; top: 2px; width: 20px; height: 20px; border-radius: 50%;
  background: ${C.pickupDot}; border: 4px solid ${C.pickupRing}; box-shadow: 0 1px 4px ${C.pickupDotShadow}; }
@keyframes uber-pickup-pulse { 0% { transform: scale(0.3); opacity: 1; } 100% { transform: scale(2); opacity: 0; } }
.uber-pickup-label-container { position: absolute; pointer-events: none; z-index: 100; transform: translateX(-50%); }
.uber-pickup-label { position: relative; background: ${C.labelBackground}; color: ${C.labelText}; font: 600 13px -apple-system, Roboto, sans-serif;
  white-space: nowrap; padding: 6px 12px; border-radius: 16px; box-shadow: 0 2px 6px ${C.labelShadow}; }
.uber-pickup-label::after { content: ''; position: absolute; left: 50%; bottom: -6px; margin-left: -6px;
  border-left: 6px solid transparent; border-right: 6px solid transparent; border-top: 6px solid ${C.labelBackground}; }
`;
}

/**
 * Two sets of class names share the same rules, so an overlay may use either. The shift by half of
 * its own width and height puts the label's middle, not its corner, on the point where the overlay
 * is placed.
 */
export function distanceLabelCSS(): string {
  return `
.distance-label-container, .uber-distance-label-container { position: absolute; pointer-events: none;
  transform: translate(-50%, -50%); z-index: 97; }
.distance-label, .uber-distance-label { background: ${C.distanceLabelBackground}; color: ${C.distanceLabelText};
  font: 600 14px -apple-system, Roboto, sans-serif; white-space: nowrap; padding: 4px 10px; border-radius: 8px; }
`;
}

/**
 * Just the base part depends on the theme; the bus, the stop and the distance label look the same
 * in both.
 */
export function getAllCSS(isDark: boolean): string {
  return baseCSS(isDark) + busMarkerCSS() + pickupMarkerCSS() + distanceLabelCSS();
}
