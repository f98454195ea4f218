import { linkProps } from '@/components/a11y/link-props';

// A link opens the app's own way on every platform; in the browser it is an
// anchor where the address is known, and answers Enter where it is not.
// (The browser's form: link-props.web.test.ts.)

const PARTNER = { href: 'https://partner.example/book?x=1', external: true };

describe('a link on phones', () => {
  it('opens on its press, whatever its address', () => {
    const open = jest.fn();
    const props = linkProps(open, PARTNER);
    props.onPress();
    expect(open).toHaveBeenCalledTimes(1);
    expect(props).not.toHaveProperty('href');
  });
});
