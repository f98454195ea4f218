import type { ReactNode } from 'react';

export type ResultsRefreshProps = { busy: boolean; onRefresh: () => void };

// What each platform's module provides.
export type ResultsRefreshComponent = (props: ResultsRefreshProps) => ReactNode;
