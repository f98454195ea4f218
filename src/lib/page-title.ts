const APP = 'Korvanta';

/** A page's title: what it shows, then the app; the app alone while it has no name yet. */
export function pageTitle(name: string | null): string {
  return name ? `${name} · ${APP}` : APP;
}

type DealNaming = { destination: { city: string }; price: { formatted: string } };

/** The name of a deal's page: which page of the deal, then the deal by its city and price. */
export function dealPageName(page: string | null, deal: DealNaming): string {
  const named = `${deal.destination.city} from ${deal.price.formatted}`;
  return page ? `${page}: ${named}` : named;
}
