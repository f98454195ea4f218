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
