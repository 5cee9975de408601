/** Colours that are the same in both themes. */
export const fixedColors = {
  /** Text and icons drawn on a coloured fill (a status chip, a primary button, a badge). */
  onColour: '#FFFFFF',
  shadow: '#000000',
  /** The dimming behind a dialog or sheet. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** A deeper dimming, for a dialog that must hold the eye, and the pill over a map. */
  scrimDeep: 'rgba(0, 0, 0, 0.75)',
  /** A light veil behind a control drawn over a photo. */
  veil: 'rgba(0, 0, 0, 0.35)',
  /** A control that cannot be used yet: its fill, and the text of a disabled menu row. */
  disabledFill: '#C8D1D9',
  onDisabledFill: '#4B5563',
  disabledText: '#999',
  /** Behind a video, whatever the theme. */
  video: '#000000',
} as const;
