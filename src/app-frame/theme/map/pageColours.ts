// Colours the live map page draws itself: its style sheet, its SVG drawings and its script's markers
// and lines. They are written into the page's text, so each is a plain CSS colour; the page's
// appearance-dependent colours are in `mapPalette`.

/** The bus seen from above (an SVG inlined as a data: address; hex only, no quotes). */
export const busDrawing = {
  shadow: '#000000',
  body: '#F5A623',
  outline: '#2B2B2B',
  trim: '#C77C0E',
  windscreen: '#263238',
  glass: '#90A4AE',
  window: '#37474F',
  headlight: '#FFF59D',
  tailLight: '#E53935',
  mirror: '#2B2B2B',
  heading: '#E53935',
} as const;

export const mapPageColours = {
  compassNorth: '#E53935',
  compassHub: '#ffffff',
  errorDetail: '#9e9e9e',
  buttonShadow: 'rgba(0,0,0,0.3)',
  busShadow: 'rgba(0,0,0,0.35)',
  pickupHalo: 'rgba(66,133,244,0.35)',
  pickupDot: '#4285F4',
  pickupRing: '#ffffff',
  pickupDotShadow: 'rgba(0,0,0,0.4)',
  labelBackground: '#1f1f1f',
  labelText: '#ffffff',
  labelShadow: 'rgba(0,0,0,0.3)',
  distanceLabelBackground: 'rgba(31,31,31,0.9)',
  distanceLabelText: '#ffffff',
  markerStart: '#10B981',
  markerEnd: '#EF4444',
  markerSelected: '#2563EB',
  markerOther: '#6B7280',
  markerStroke: '#FFFFFF',
  pickupFigure: '#FFFFFF',
  walkingDash: '#FFFFFF',
  routeLine: '#FFFFFF',
} as const;
