import type { ReactNode } from 'react';

// What each platform's module provides.

export type RenderedPathComponent = () => ReactNode;
