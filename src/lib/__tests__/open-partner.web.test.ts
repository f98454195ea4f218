/*
 * Runs the browser variant of openPartner against a stubbed window.open, checking which addresses
 * reach it and with what arguments. A throwing stub stands for a blocked pop-up, which must not
 * reject the promise.
 */
import { openPartner as openPartnerWeb } from '@/lib/open-partner';

// The web layer only needs window.open.
function stubWindowOpen(impl: () => null): jest.Mock {
  const open = jest.fn(impl);
  // Adds to an existing window rather than replacing it, and creates one where the environment has
  // none. openPartner looks up window.open at call time, so stubbing after the import works.
  (globalThis as { window?: { open?: unknown } }).window = Object.assign(globalThis.window ?? {}, { open });
  return open;
}

const SCHEMES: [string, boolean][] = [
  ['https://partner.example/book?x=1', true],
  ['http://127.0.0.1:8790/p', true],
  ['javascript:alert(document.cookie)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['file:///etc/passwd', false],
  ['intent://scan#Intent;scheme=zxing;end', false],
  ['korvanta://mystery', false],
  ['not a url', false],
];

describe('openPartner opens only http and https', () => {
  it.each(SCHEMES)('on the web: %s opened %s', async (url, opened) => {
    const open = stubWindowOpen(() => null);
    await openPartnerWeb(url);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it('swallows a failure of the opener', async () => {
    const open = stubWindowOpen(() => {
      throw new Error('blocked');
    });
    await expect(openPartnerWeb('https://partner.example/')).resolves.toBeUndefined();
    // Shows the throw really happened; an address refused earlier would resolve to undefined as
    // well.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
