/** Colours that are the same in both themes. */
export const fixedColors = {
  /** Text and icons drawn on a coloured fill (a status chip, a primary button, a badge). */
  onColour: '#FFFFFF',
  shadow: '#000000',
  /** The dimming behind a dialog or sheet. */
  scrim: 'rgba(0, 0, 0, 0.5)',
} as const;
