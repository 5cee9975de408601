/*
 * Fills `ModuleSection` with the self-service tiles and texts, set after the spread so passed
 * props cannot replace them.
 */
import { ModuleSection, type SectionProps } from './ModuleSection';
import { SELF_SERVICE_TILES } from './moduleTiles';

export function SelfServiceSection(props: SectionProps) {
  return (
    <ModuleSection
      {...props}
      title="Self Service"
      subtitle="Essential features for your student's education"
      tiles={SELF_SERVICE_TILES}
      testID="self-service-section"
    />
  );
}
