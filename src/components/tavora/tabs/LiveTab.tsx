// The "Live" tab: one status card for the child's record, the week strip and the quick actions.
import { View } from 'react-native';

import type { TrackingData } from '../../../services/transport/trackingTypes';
import { recordTripType } from '../tracking/statusDisplayText';

import { ActiveTripCard } from './live/ActiveTripCard';
import { LastTripSummaryCard } from './live/LastTripSummaryCard';
import { RESTING_STATUSES } from './live/liveTabRules';
import { QuickActionSection } from './live/QuickActionSection';
import { SkeletonLoadingCard } from './live/SkeletonLoadingCard';
import { StatusUnavailableCard } from './live/StatusUnavailableCard';
import { StudentStatusCard } from './live/StudentStatusCard';
import { WeeklyCalendarSection } from './WeeklyCalendarSection';

export interface LiveTabProps {
  trackingData: TrackingData | null;
  isLoading: boolean;
  shouldShowMap: boolean;
  shouldShowETA: boolean;
  shouldShowBoardedConfirmation: boolean;
  shouldShowDroppedOffConfirmation: boolean;
  onShowBusDetails: () => void;
  lastUpdated: Date | null;
  timeSinceUpdate: number;
  isStale: boolean;
  onViewHistory?: () => void;
  initialDate?: string;
  /** Set when the status could not be read and nothing the server confirmed is held. */
  unavailableReason?: string | null;
  onRetry?: () => void;
}

export function LiveTab(props: LiveTabProps) {
  const { trackingData, unavailableReason } = props;
  // A seed or an old copy must not pass for the child's status: it says "unavailable" instead.
  const record = unavailableReason ? null : trackingData;
  // Each draw reads the clock: the weekend turns at midnight, and a record that names neither its
  // trip nor its round takes its trip type from the hour.
  const now = new Date();
  const tripType = recordTripType(record, now);
  const resting = !!record && RESTING_STATUSES.has(record.status);
  return (
    <View style={{ gap: 16 }}>
      {!!unavailableReason && (
        <StatusUnavailableCard
          studentName={trackingData?.studentName}
          reason={unavailableReason}
          onRetry={props.onRetry}
        />
      )}
      {!record && !unavailableReason && <SkeletonLoadingCard />}
      {record && resting && (
        <StudentStatusCard record={record} onShowBusDetails={props.onShowBusDetails} now={now} />
      )}
      {record && !resting && !props.shouldShowDroppedOffConfirmation && (
        <ActiveTripCard
          record={record}
          tripType={tripType}
          shouldShowMap={props.shouldShowMap}
          shouldShowETA={props.shouldShowETA}
          shouldShowBoardedConfirmation={props.shouldShowBoardedConfirmation}
          onShowBusDetails={props.onShowBusDetails}
          lastUpdated={props.lastUpdated}
          timeSinceUpdate={props.timeSinceUpdate}
          isStale={props.isStale}
        />
      )}
      {record && props.shouldShowDroppedOffConfirmation && (
        <LastTripSummaryCard record={record} tripType={tripType} onViewHistory={props.onViewHistory} />
      )}
      <WeeklyCalendarSection
        studentId={trackingData?.studentId}
        status={record?.status}
        initialDate={props.initialDate}
      />
      <QuickActionSection />
    </View>
  );
}
