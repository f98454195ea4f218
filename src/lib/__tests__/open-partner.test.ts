/*
 * Drives openPartner with the system opener mocked, and compares the opener's recorded calls with
 * what each address should cause. A rejecting opener must still leave the promise resolved.
 */
import * as Linking from 'expo-linking';

import { openPartner } from '@/lib/open-partner';

// Jest hoists this above the imports, so openPartner and this test share one mock.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
const openURL = Linking.openURL as jest.Mock;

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
  // The reset also drops the implementation, so the resolved value has to be set again.
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it.each(SCHEMES)('on phones: %s opened %s', async (url, opened) => {
    await openPartner(url);
    expect(openURL.mock.calls).toEqual(opened ? [[url]] : []);
  });

  it('swallows a failure of the opener', async () => {
    openURL.mockRejectedValue(new Error('no browser'));
    await expect(openPartner('https://partner.example/')).resolves.toBeUndefined();
  });
});
