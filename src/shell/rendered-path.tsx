import type { RenderedPathComponent } from '@/shell/rendered-path-types';

/** Only the web export renders pages ahead; see rendered-path.web.tsx. */
export function RenderedPath() {
  return null;
}

RenderedPath satisfies RenderedPathComponent;
