/*
 * Checks a text-to-text rewrite of a page's head, comparing whole pages so that a change anywhere
 * else in the markup would also fail.
 */
import { deferMapStyle } from '../web-export/map-style';

// Leaflet's sheet leaves every page's head and is named for the map instead.

const SHEET = '/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css';
/**
 * Input and expected page come from the same frame, so they can differ only in the links passed
 * in.
 */
const head = (links: string) =>
  `<!DOCTYPE html><html><head><title>x</title>${links}</head><body><div id="root"></div></body></html>`;

describe('deferMapStyle', () => {
  it('takes out the preload and the link of the sheet, and names it in the meta tag', () => {
    const page = head(`<link rel="preload" href="${SHEET}" as="style"><link rel="stylesheet" href="${SHEET}">`);
    expect(deferMapStyle(page)).toBe(head(`<meta name="korvanta-map-style" content="${SHEET}">`));
  });

  it('keeps every other style sheet where it is', () => {
    const other =
      '<link rel="preload" href="/_expo/static/css/app-0a1b.css" as="style"><link rel="stylesheet" href="/_expo/static/css/app-0a1b.css">';
    // The other sheet also has a preload and a stylesheet link, so the rewrite has to choose by
    // address and not by the kind of tag.
    const page = head(`${other}<link rel="preload" href="${SHEET}" as="style"><link rel="stylesheet" href="${SHEET}">`);
    expect(deferMapStyle(page)).toBe(head(`${other}<meta name="korvanta-map-style" content="${SHEET}">`));
  });

  it('leaves a page that does not link the sheet as it is', () => {
    const page = head('<link rel="icon" href="/favicon.ico"/>');
    expect(deferMapStyle(page)).toBe(page);
  });
});
