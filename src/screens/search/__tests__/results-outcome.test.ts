/*
 * Pins the sentences that searchOutcome and liveOutcome build from an answer, with one table of
 * cases for each. The fixtures override just the meta part, since the count, the availability and
 * the reason are read from there.
 */
import { liveOutcome, searchOutcome } from '@/screens/search/results-outcome';
import { aDealSearch, aLiveSearch } from '@/test/fixtures';

describe('what a screen reader hears when a search answers', () => {
  // One fare takes the singular, and zero has a sentence of its own instead of "0 fares found."
  it.each([
    [40, '40 fares found.'],
    [1, '1 fare found.'],
    [0, 'No fares match these filters.'],
  ])('a search of %i fares: %s', (count, heard) => {
    expect(searchOutcome(aDealSearch({ meta: { result_count: count } }))).toBe(heard);
  });

  // With available false a given reason replaces the count sentence; a null reason falls back to
  // the words used for a count of zero. The first value in a row just names the case.
  it.each([
    ['three itineraries', { result_count: 3 }, '3 live itineraries found.'],
    ['one itinerary', { result_count: 1 }, '1 live itinerary found.'],
    ['none', { result_count: 0 }, 'No live flights found.'],
    [
      'an answer that is not available, with its reason',
      { available: false, result_count: 0, reason: 'The partner is busy.' },
      'The partner is busy.',
    ],
    [
      'an answer that is not available, without a reason',
      { available: false, result_count: 0, reason: null },
      'No live flights found.',
    ],
  ])('a live search of %s', (_, meta, heard) => {
    expect(liveOutcome(aLiveSearch({ meta }))).toBe(heard);
  });
});
