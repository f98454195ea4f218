import { deleteAccessToken, storeAccessToken } from '@/client/request';
import { enableDealAlerts } from '@/notifications/push';
import { ALLOWED_ORIGINS, hasAllowedOrigin } from '@/screens/web-host/allowed-origins';

export type BridgeAction = { kind: 'store'; token: string } | { kind: 'delete' };

/** Reads one message of the site: only `{ type: "auth-token", token? }` as JSON text means anything. */
export function readBridgeMessage(data: unknown): BridgeAction | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const { type, token } = message as { type?: unknown; token?: unknown };
  if (type !== 'auth-token') return null;
  if (token === undefined || token === null || token === '') return { kind: 'delete' };
  if (typeof token === 'string') return { kind: 'store', token };
  return null;
}

/**
 * Applies a message posted by the page at `senderUrl` (an address or a bare
 * origin). Pages on other origins are ignored. The token is never logged and
 * never sent back to the page.
 */
export async function applyBridgeMessage(
  senderUrl: string,
  data: unknown,
  allowed: ReadonlySet<string> = ALLOWED_ORIGINS,
): Promise<void> {
  if (!hasAllowedOrigin(senderUrl, allowed)) return;
  const action = readBridgeMessage(data);
  if (!action) return;
  if (action.kind === 'delete') {
    await deleteAccessToken();
    return;
  }
  await storeAccessToken(action.token);
  await enableDealAlerts().catch(() => undefined);
}
