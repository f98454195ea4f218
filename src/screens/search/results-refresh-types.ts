export type ResultsRefreshProps = { busy: boolean; onRefresh: () => void };
