/*
 * Reads the airports around a point through the query cache, one entry per session and exact pair
 * of coordinates.
 */
import { skipToken, useQuery } from '@tanstack/react-query';

import { getNearestAirports } from '@/client/airports';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export type Point = { latitude: number; longitude: number };

/**
 * Coordinates enter the key unrounded, so 38.7 and 38.71 are two entries with a request each.
 */
export const nearestAirportsKey = (session: Session, point: Point) =>
  sessionKey(session, 'nearest-airports', point.latitude, point.longitude);

/** The airports nearest a point, as received (not rounded); `null` (no coordinates) asks for nothing. */
export function useNearestAirports(point: Point | null, { enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  // Without a point, skipToken replaces the request, so nothing is sent even while enabled is
  // true.
  return useQuery({
    queryKey: point ? nearestAirportsKey(session, point) : sessionKey(session, 'nearest-airports', null),
    queryFn:
      point === null
        ? skipToken
        : inSession(session, (signal) => getNearestAirports(point.latitude, point.longitude, { signal })),
    enabled,
  });
}
