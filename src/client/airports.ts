/*
 * Finds airports through the service and keeps the chosen departure airport in storage. The stored
 * record passes the same schema on the way in and out, so an invalid airport is refused before
 * writing and an unreadable one reads as null. Searches pass their failures on, while the lookup
 * by code and the stored origin answer null instead.
 */
import type { Airport } from '@/client/records/deal';
import { loadValidators, replyParser } from '@/client/validators';
import { json, type CallOptions } from '@/client/request';
import { getItem, setItem } from '@/client/storage';

export const SELECTED_ORIGIN_KEY = 'korvanta_selected_origin';

export async function getAirports(query = '', call: CallOptions = {}): Promise<Airport[]> {
  const reply = await json(
    `/airports?q=${encodeURIComponent(query)}&limit=15`,
    { signal: call.signal },
    replyParser((r) => r.airportCollectionSchema.parse),
  );
  return reply.data;
}

/** The airport with exactly this code, or null; never fails. */
export async function getAirportByIata(code: string, call: CallOptions = {}): Promise<Airport | null> {
  try {
    // Turns " lhr " into "LHR"; anything not three characters long is answered without a request.
    const wanted = code.trim().toUpperCase();
    if (wanted.length !== 3) return null;
    const airports = await getAirports(wanted, call);
    // The search may return other airports too, so only an exact code counts.
    return airports.find((airport) => airport.iata_code.toUpperCase() === wanted) ?? null;
  } catch {
    // A call the caller cancelled also ends as null, just like an unknown code.
    return null;
  }
}

export async function getNearestAirports(
  latitude: number,
  longitude: number,
  call: CallOptions = {},
): Promise<Airport[]> {
  // Numbers go in raw, in their shortest decimal form.
  const reply = await json(
    `/airports/nearest?latitude=${latitude}&longitude=${longitude}&limit=3`,
    { signal: call.signal },
    replyParser((r) => r.airportCollectionSchema.parse),
  );
  return reply.data;
}

/** The stored departure airport, or null when none is stored or it cannot be read; never fails. */
export async function getSelectedOrigin(): Promise<Airport | null> {
  try {
    const text = await getItem(SELECTED_ORIGIN_KEY);
    if (!text) return null;
    const { airportSchema } = await loadValidators();
    return airportSchema.parse(JSON.parse(text));
  } catch {
    return null;
  }
}

export async function setSelectedOrigin(airport: Airport): Promise<void> {
  const { airportSchema } = await loadValidators();
  const record = airportSchema.parse(airport);
  await setItem(SELECTED_ORIGIN_KEY, JSON.stringify(record));
}
