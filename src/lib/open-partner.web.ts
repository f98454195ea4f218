import { isOutboundUrl } from '@/lib/outbound-url';
import type { OpenPartner } from '@/lib/open-partner-types';

/** Opens a partner link in a new tab that cannot reach back into the app; never fails. */
export async function openPartner(url: string): Promise<void> {
  if (!isOutboundUrl(url)) return;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up is a failure to open, and failures to open are silent.
  }
}

openPartner satisfies OpenPartner;
