import { RefreshControl } from 'react-native';

export interface PullRefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
}

/** A phone build keeps the system's pull-to-refresh. */
export function PullRefreshControl({ refreshing, onRefresh }: PullRefreshControlProps) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}
