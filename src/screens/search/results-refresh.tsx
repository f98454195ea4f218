// Phones refresh the results by pulling the list down (the list's refresh
// control), so the results head needs no control of its own there.

export type ResultsRefreshProps = { busy: boolean; onRefresh: () => void };

export function ResultsRefresh(_props: ResultsRefreshProps) {
  return null;
}
