import { switchKeys } from '@/components/a11y/switch-keys';

// Phones toggle a switch with the screen reader's own activation (the browser's keys: switch-keys.web.test.ts).
it('adds nothing on phones', () => {
  expect(switchKeys(false, true, jest.fn())).toEqual({});
});
