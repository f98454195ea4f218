/*
 * Pins down which search and price-calendar replies the validators accept, mostly by changing a
 * valid fixture in one place at a time. A table row holds a label, the expected verdict, a path
 * into the fixture and the value to put there, or `REMOVE` to take the field out; `edit` applies
 * the change and `accepts` turns the parse into a boolean. Rows of a block share one fixture, so
 * `edit` must leave it untouched or one row would spoil the next. Separate tests look at what
 * parsing returns and at where a refusal points.
 */
import {
  ANALYTICS_EVENTS,
  dealSearchSchema,
  liveFlightSearchSchema,
  priceCalendarDaySchema,
  priceCalendarSchema,
} from '@/client/records/search';
import { accepts, edit, REMOVE, type Path } from '@/client/records/__tests__/paths';
import { aDealSearch, aLiveSearch, aPriceCalendar, aPriceCalendarDay, rawDeal } from '@/test/fixtures';

describe('dealSearchSchema', () => {
  // `route_backfill` and `filters` are filled in here so that the rows below have a present value
  // to remove, replace or reach into.
  const reply = aDealSearch({
    meta: { route_backfill: { queued: true, observed_dates: 2, reason: 'few dates' }, filters: { sort: 'best' } },
  });

  // Absent and null are tried separately because the schema tells them apart: `route_backfill` may
  // be missing but not null, while its `reason` may be null but not missing. The accepted rows
  // also show that the rest of the fixture is valid, so a refused row fails for its own edit.
  it.each<[string, boolean, Path, unknown]>([
    ['no origin (required here, unlike a DealCollection)', false, ['meta', 'origin'], REMOVE],
    ['origin of 2', false, ['meta', 'origin'], 'LI'],
    ['no route_backfill', true, ['meta', 'route_backfill'], REMOVE],
    ['route_backfill null (optional, not nullable)', false, ['meta', 'route_backfill'], null],
    ['route_backfill reason null', true, ['meta', 'route_backfill', 'reason'], null],
    ['route_backfill without reason', false, ['meta', 'route_backfill', 'reason'], REMOVE],
    ['no filters', true, ['meta', 'filters'], REMOVE],
    ['filters a list', false, ['meta', 'filters'], ['best']],
    ['filters null', false, ['meta', 'filters'], null],
    ['no refreshing', true, ['meta', 'refreshing'], REMOVE],
    ['budget null', true, ['meta', 'budget'], null],
    ['a budget of 3.5 minor units', false, ['meta', 'budget'], { amount: 3.5, currency: 'EUR', formatted: '€0.035' }],
    ['result_count 1.5', false, ['meta', 'result_count'], 1.5],
    ['cabin without note', false, ['meta', 'cabin', 'note'], REMOVE],
    ['travellers note null', false, ['meta', 'travellers', 'note'], null],
    ['travellers bags_checked as text', false, ['meta', 'travellers', 'bags_checked'], '1'],
    ['facets price min null', true, ['meta', 'facets', 'price', 'min_minor'], null],
    ['facets price min absent', false, ['meta', 'facets', 'price', 'min_minor'], REMOVE],
    ['facets stops value 0.5', false, ['meta', 'facets', 'stops', 0, 'value'], 0.5],
    ['facets airline count absent', false, ['meta', 'facets', 'airlines', 0, 'count'], REMOVE],
    ['facets departure hours max null', true, ['meta', 'facets', 'departure_hours', 'max'], null],
    ['facets without total', false, ['meta', 'facets', 'total'], REMOVE],
    ['generated_at with an offset', false, ['meta', 'generated_at'], '2025-05-20T08:00:00+01:00'],
    ['a deal with an offset departure', false, ['data', 0, 'departure_at'], '2025-06-06T07:05:00+02:00'],
    ['data empty', true, ['data'], []],
  ])('with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(dealSearchSchema, edit(reply, path, to))).toBe(ok);
  });

  // Acceptance alone would not show this: an object schema with declared fields would also accept
  // these filters, yet strip the keys it does not know.
  it('keeps filters whole, with nested values of any kind', () => {
    const filters = {
      stops: ['0', '1'],
      price: { min: 0, max: null, currency: 'EUR' },
      nested: { deeper: [{ a: 1 }, 'x', true, null] },
      '': 'empty key',
    };
    const parsed = dealSearchSchema.parse(edit(reply, ['meta', 'filters'], filters));
    expect(parsed.meta.filters).toEqual(filters);
  });

  // One extra key goes in at each of four depths: the reply itself, `meta`, `travellers` and the
  // price facet. The spreads build new objects, leaving `reply` as the clean copy to compare with.
  it('drops undeclared fields of meta, travellers and facets', () => {
    const parsed = dealSearchSchema.parse({
      ...reply,
      paging: { next: 2 },
      meta: {
        ...reply.meta,
        trace_id: 'x',
        travellers: { ...reply.meta.travellers, seniors: 1 },
        facets: { ...reply.meta.facets, price: { ...reply.meta.facets.price, mean_minor: 1 } },
      },
    });
    // Equality works both ways: a surviving extra key fails it, and so does a declared field lost
    // in parsing.
    expect(parsed).toEqual(reply);
  });
});

describe('liveFlightSearchSchema', () => {
  const reply = aLiveSearch();

  // Currency is held to its length and not its case, so "eur" passes and "EU" does not. `return`
  // may be null for a search without one, but its key has to be there.
  it.each<[string, boolean, Path, unknown]>([
    ['a currency of two letters', false, ['meta', 'currency'], 'EU'],
    ['a lower-case currency', true, ['meta', 'currency'], 'eur'],
    ['return null', true, ['meta', 'return'], null],
    ['no return', false, ['meta', 'return'], REMOVE],
    ['reason null', true, ['meta', 'reason'], null],
    ['destination of 4', false, ['meta', 'destination_iata'], 'KRKW'],
    ['adults 1.5', false, ['meta', 'adults'], 1.5],
    ['depart in any form', true, ['meta', 'depart'], '6 June'],
    ['search_complete as text', false, ['meta', 'search_complete'], 'true'],
  ])('with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(liveFlightSearchSchema, edit(reply, path, to))).toBe(ok);
  });
});

describe('priceCalendarSchema', () => {
  const day = aPriceCalendarDay();
  const reply = aPriceCalendar();

  // Paths start at the day itself, not at a calendar reply. A null price stands for a day without
  // a fare, whereas 49.99 is refused because minor units are whole numbers. `stops` and `slug` may
  // be left out; `deal_id` and `reason` may not.
  it.each<[string, boolean, Path, unknown]>([
    ['a date in any form', true, ['date'], 'sometime in June'],
    ['observed_at in any form', true, ['observed_at'], 'yesterday'],
    ['price null (no fare)', true, ['price_minor'], null],
    ['price 49.99', false, ['price_minor'], 49.99],
    ['no total estimate', false, ['total_estimate_minor'], REMOVE],
    ['no stops', true, ['stops'], REMOVE],
    ['airline null', true, ['airline'], null],
    ['airline without name', false, ['airline', 'name'], REMOVE],
    ['no slug', true, ['slug'], REMOVE],
    ['deal_id absent', false, ['deal_id'], REMOVE],
    ['reason absent', false, ['reason'], REMOVE],
  ])('a day with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(priceCalendarDaySchema, edit(day, path, to))).toBe(ok);
  });

  // Null is a valid answer for `cheapest` and the best window, but once an object is given it must
  // be complete: a cheapest day lacking `weekday` refuses the whole calendar.
  it.each<[string, boolean, Path, unknown]>([
    ['cheapest null', true, ['meta', 'cheapest'], null],
    ['a cheapest day without weekday', false, ['meta', 'cheapest', 'weekday'], REMOVE],
    ['destination null (anywhere)', true, ['meta', 'destination_iata'], null],
    ['best window null', true, ['meta', 'best_three_day_window'], null],
    [
      'a best window',
      true,
      ['meta', 'best_three_day_window'],
      { from: '2025-06-06', to: '2025-06-08', total_minor: 9000, formatted: '€90' },
    ],
    ['a best window without total', false, ['meta', 'best_three_day_window'], { from: 'a', to: 'b', formatted: '€90' }],
    ['no best window field', false, ['meta', 'best_three_day_window'], REMOVE],
    ['no total estimate note', true, ['meta', 'total_estimate_note'], REMOVE],
    ['history median null', true, ['meta', 'history', 'median_minor'], null],
    ['history samples absent', false, ['meta', 'history', 'samples'], REMOVE],
    ['days_total 30.5', false, ['meta', 'days_total'], 30.5],
  ])('a calendar with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(priceCalendarSchema, edit(reply, path, to))).toBe(ok);
  });
});

it('names the analytics events', () => {
  // The whole object is compared, so adding, renaming or dropping an event means changing this
  // list too.
  expect(ANALYTICS_EVENTS).toEqual({
    budgetChanged: 'budget_changed',
    dealRevealed: 'deal_revealed',
    affiliateClickCompleted: 'affiliate_click_completed',
    storyExported: 'story_exported',
    creatorLinkOpened: 'creator_link_opened',
    liveSearchRequested: 'live_search_requested',
    liveSearchCompleted: 'live_search_completed',
  });
});

it('refuses a search reply whole when its last deal breaks one rule', () => {
  const reply = aDealSearch();
  // The first two entries are the same valid deal, so the score of 101 in the third is the only
  // broken rule.
  const bad = { ...reply, data: [rawDeal, rawDeal, { ...rawDeal, score: 101 }] };
  const result = dealSearchSchema.safeParse(bad);
  expect(result.success).toBe(false);
  // Exactly one issue is expected, at index 2 counted from zero; the repeated deal before it
  // raises none.
  expect(result.error?.issues.map((issue) => issue.path)).toEqual([['data', 2, 'score']]);
});
