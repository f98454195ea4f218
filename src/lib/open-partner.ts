import * as Linking from 'expo-linking';

import { isOutboundUrl } from '@/lib/outbound-url';
import type { OpenPartner } from '@/lib/open-partner-types';

/** Hands a partner link to the system browser (or an app that claims it); never fails. */
export async function openPartner(url: string): Promise<void> {
  if (!isOutboundUrl(url)) return;
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing to show: the partner link simply did not open.
  }
}

openPartner satisfies OpenPartner;
