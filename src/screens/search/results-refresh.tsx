import type { ResultsRefreshProps, ResultsRefreshComponent } from '@/screens/search/results-refresh-types';
export type { ResultsRefreshProps } from '@/screens/search/results-refresh-types';

// Phones refresh the results by pulling the list down (the list's refresh
// control), so the results head needs no control of its own there.

export function ResultsRefresh(_props: ResultsRefreshProps) {
  return null;
}

ResultsRefresh satisfies ResultsRefreshComponent;
