// The pull-to-refresh of the tag screens' lists: the spinner shows until the reload settles.
import { useState } from 'react';
import { RefreshControl } from 'react-native';

export function useRefreshControl(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={async () => {
        setRefreshing(true);
        await reload();
        setRefreshing(false);
      }}
    />
  );
}
