import type { JourneyContext } from './harness';

/** One call of the stand-in from a journey, outside the app: status and body (null for 204). */
export async function callService(ctx: JourneyContext, method: string, route: string, body?: object, token?: string) {
  const reply = await fetch(`${ctx.apiUrl}${route}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (reply.status === 204 ? null : await reply.json()) as any };
}
