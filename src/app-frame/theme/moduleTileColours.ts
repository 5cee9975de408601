/**
 * The dashboard's module tiles. Each tile's white icon sits above its own label, so the icon adds
 * no meaning of its own and the fills keep their brand colours.
 */
export const moduleTileColours = {
  tavora: '#EAB308',
  attendance: '#06B6D4',
  newsletter: '#8B5CF6',
  diary: '#3B82F6',
  clubLight: '#9e9ea7ff',
  clubDark: '#FFFFFF',
} as const;
