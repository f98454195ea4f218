import { useEffect, useReducer, useState, type Dispatch } from 'react';

import { initialSearchState, searchReducer, type SearchEvent, type SearchState } from '@/screens/search/search-state';

// The open search screen's state outlives its component when the router
// rebuilds the screen tree for another address of the same screen (in the
// browser, Back and Forward, or an address with another destination, replace
// every screen): the new component draws while the one it replaces is still
// mounted, and takes over that state. A search screen opened after the last
// one closed starts afresh.
const open: { holder: object | null; state: SearchState | null } = { holder: null, state: null };

export function useSearchState(param: string | null): [SearchState, Dispatch<SearchEvent>] {
  const [holder] = useState(() => ({}));
  const [state, dispatch] = useReducer(searchReducer, param, (first) =>
    open.holder !== null && open.state !== null ? open.state : initialSearchState(first, new Date()),
  );

  useEffect(() => {
    open.holder = holder;
    open.state = state;
  });
  useEffect(
    () => () => {
      if (open.holder !== holder) return;
      open.holder = null;
      open.state = null;
    },
    [holder],
  );

  return [state, dispatch];
}
