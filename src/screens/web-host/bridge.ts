import { deleteAccessToken, isSendableToken, storeAccessToken } from '@/client/session';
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
  // A token no request could carry (too long, blanks, line breaks, non-ASCII)
  // is ignored like any other value: storing it would sign the app out silently.
  if (isSendableToken(token)) return { kind: 'store', token };
  return null;
}

/**
 * Who posted a message: the page's address (or a bare origin), and whether it
 * is the top document, where the platform says so (undefined: not reported).
 */
export type BridgeSender = string | { url: string; topFrame?: boolean };

/**
 * Applies a message posted by `sender`. Pages on other origins, and frames
 * inside the page (a foreign frame could otherwise sign the user in or out),
 * are ignored. The token is never logged and never sent back to the page.
 */
export async function applyBridgeMessage(
  sender: BridgeSender,
  data: unknown,
  allowed: ReadonlySet<string> = ALLOWED_ORIGINS,
): Promise<void> {
  const { url, topFrame } = typeof sender === 'string' ? { url: sender, topFrame: undefined } : sender;
  if (topFrame === false) return;
  if (!hasAllowedOrigin(url, allowed)) return;
  const action = readBridgeMessage(data);
  if (!action) return;
  if (action.kind === 'delete') {
    await deleteAccessToken();
    return;
  }
  await storeAccessToken(action.token);
  await enableDealAlerts().catch(() => undefined);
}
