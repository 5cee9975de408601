/*
 * Draws the clubs part of the parent's home by passing its props on to `ModuleSection` with fixed
 * texts, the club tiles and a tile colour chosen for the light or dark theme.
 */
import { useTheme } from '../../app-frame/theme/ThemeProvider';
import { QUORVIX_LOGO } from './logos';
import { ModuleSection, type SectionProps } from './ModuleSection';
import { CLUB_TILES, clubTileColour } from './moduleTiles';

export function ClubsSection(props: SectionProps) {
  const { isDark } = useTheme();
  return (
    <ModuleSection
      {...props}
      title="Clubs"
      subtitle="Extracurricular activities and club programs"
      tiles={CLUB_TILES}
      tileColour={clubTileColour(isDark)}
      tilePicture={QUORVIX_LOGO}
      testID="clubs-section"
    />
  );
}
