/** Options of a read that a screen asks for as the user goes (a search, a look-up, a month of fares). */
export type AskOptions = {
  enabled?: boolean;
  /**
   * The screen's count of askings. Under a new round the same input is a new
   * key, so it is sent again instead of answered from the cache; an answer of
   * an earlier round is never shown for a later one.
   */
  round?: number;
};

const notFailed = (query: { state: { status: string } }) => query.state.status !== 'error';

/**
 * For a read the screen asks under a new round on each change: an asking that
 * failed stays failed (its screen says so and the user's next change asks
 * anew), so neither coming back online nor a screen taking over the open one
 * sends it again behind the user's back.
 */
export const failuresStay = { retryOnMount: false, refetchOnReconnect: notFailed } as const;
