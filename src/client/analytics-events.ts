// The analytics event names that screens pass to `track`.
export const ANALYTICS_EVENTS = {
  budgetChanged: 'budget_changed',
  dealRevealed: 'deal_revealed',
  affiliateClickCompleted: 'affiliate_click_completed',
  storyExported: 'story_exported',
  creatorLinkOpened: 'creator_link_opened',
  liveSearchRequested: 'live_search_requested',
  liveSearchCompleted: 'live_search_completed',
} as const;
