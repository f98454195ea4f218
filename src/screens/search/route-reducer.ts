/*
 * Keeps the chosen route together with the filters that depend on it, as a pure reducer starting
 * from INITIAL_ROUTE. Holding them in one state lets a route change and the filter reset land in
 * the same update, so no render pairs a new route with old filters.
 */
import type { StopsFilter } from '@/client/deals';
import type { Airport } from '@/client/records/deal';

export type RouteState = {
  origin: Airport | null;
  destination: Airport | null;
  stops: StopsFilter;
  airlines: string[];
};

export type RouteAction =
  | { type: 'origin'; airport: Airport }
  | { type: 'destination'; airport: Airport | null }
  | { type: 'stops'; stops: StopsFilter }
  | { type: 'airline'; code: string }
  | { type: 'clear' };

/** Route and route-bound filters: a new origin or destination code drops the stop and carrier filters. */
export function routeReducer(state: RouteState, action: RouteAction): RouteState {
  switch (action.type) {
    case 'origin': {
      // Codes are compared, not objects: picking the same airport again from a fresh list stores
      // the new record but keeps the filters.
      const changed = state.origin?.iata_code !== action.airport.iata_code;
      return changed
        ? { ...state, origin: action.airport, stops: 'any', airlines: [] }
        : { ...state, origin: action.airport };
    }
    case 'destination': {
      // A missing airport counts as null on both sides, so going from anywhere to anywhere is no
      // change.
      const changed = (state.destination?.iata_code ?? null) !== (action.airport?.iata_code ?? null);
      return changed
        ? { ...state, destination: action.airport, stops: 'any', airlines: [] }
        : { ...state, destination: action.airport };
    }
    case 'stops':
      return { ...state, stops: action.stops };
    case 'airline':
      return {
        ...state,
        airlines: state.airlines.includes(action.code)
          ? state.airlines.filter((code) => code !== action.code)
          : [...state.airlines, action.code],
      };
    case 'clear':
      // Returning the same object when nothing is set lets React skip the render.
      return state.stops === 'any' && state.airlines.length === 0 ? state : { ...state, stops: 'any', airlines: [] };
  }
}

export const INITIAL_ROUTE: RouteState = { origin: null, destination: null, stops: 'any', airlines: [] };
