// What the fleet's managed lists (buses, drivers, routes) draw around their rows: the note over
// rows kept from the last good read, the pull-to-refresh, and the list's end, where a failed read
// with nothing held is its failure with Retry and only a read that found nothing is "none found".
import { RefreshControl } from 'react-native';

import { EmptyState, FailureView, StaleNote } from './ScreenStates';

interface ManagedList {
  items: readonly unknown[];
  failed: boolean;
  refreshing: boolean;
  refresh: (force: boolean) => unknown;
}

interface Texts {
  /** The read's failure, as the note and the failure view say it. */
  failed: string;
  empty: string;
  icon: string;
}

/** Nothing was ever read: the list holds no rows and its read failed, so no count may claim none. */
export const nothingRead = (list: ManagedList) => list.items.length === 0 && list.failed;

/** The note shown above the search when rows are kept from before a failed read. */
export function KeptRowsNote({ list, failed }: { list: ManagedList; failed: string }) {
  if (list.items.length === 0 || !list.failed) return null;
  return <StaleNote inset reason={failed} onRetry={() => void list.refresh(true)} />;
}

/** The refresh control and the footer of the list; `noneShown` when the search leaves no row. */
export function managedListEnds(list: ManagedList, texts: Texts, noneShown: boolean) {
  const retry = () => void list.refresh(true);
  return {
    refreshControl: <RefreshControl refreshing={list.refreshing} onRefresh={retry} />,
    ListFooterComponent: nothingRead(list) ? (
      <FailureView text={texts.failed} label="Retry" onPress={retry} />
    ) : noneShown ? (
      <EmptyState icon={texts.icon} text={texts.empty} />
    ) : null,
  };
}
