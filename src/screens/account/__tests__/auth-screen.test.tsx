/*
 * Drives the account form through a rendered router as a user would: typing by field label,
 * pressing by button label, then reading the screen, the path and the calls made. At first the
 * four account calls are mocks, so a test decides how sign-in, registration, resend or
 * confirmation ends. The session group puts the real sign-in and confirmation back over a fake
 * fetch and secure store, to see which token is kept. The last group checks headings, focus and
 * announcements. The mocks are reset before each test, so special replies must be queued inside
 * the test, ahead of the press that uses them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { EmailUnverifiedError, login, registerAccount, resendVerification, verifyRegistration } from '@/client/account';
import type { RegistrationStatus } from '@/client/records/account';
import { MAX_SHOWN_MESSAGE } from '@/client/failure-message';
import { ApiError } from '@/client/request';
import { SITE_URL } from '@/client/settings';
import { openPartner } from '@/lib/open-partner';
import { RootLayout, rootStackSettings, TabsLayout } from '@/shell/root-layout';
import { AuthScreen } from '@/screens/account/auth-screen';
import { installFetch } from '@/test/fetch-mock';
import { netInfo } from '@/test/net-info';
import { secureStore } from '@/test/secure-store';
import { expectHeardPolitely, spyOnAnnouncements, spyOnOutcomes } from '@/test/announcements';
import { SessionStackLayout } from '@/test/session-queries';

// Only the four calls that would send something are replaced. The rest of the module stays real,
// so the EmailUnverifiedError thrown by these tests is the same class the screen gets from that
// module.
jest.mock('@/client/account', () => ({
  ...jest.requireActual('@/client/account'),
  login: jest.fn(),
  registerAccount: jest.fn(),
  resendVerification: jest.fn(),
  verifyRegistration: jest.fn(),
}));
jest.mock('@/lib/open-partner', () => ({ openPartner: jest.fn() }));

const signIn = jest.mocked(login);
// Sign-in and confirmation pass the form's signal on: closing the form aborts them.
const withSignal = { signal: expect.any(AbortSignal) };
const register = jest.mocked(registerAccount);
const resend = jest.mocked(resendVerification);
const verify = jest.mocked(verifyRegistration);

/**
 * A reply that carries a test code by default. The overrides are spread last, so passing dev_code
 * as undefined really removes the code instead of falling back to 482913.
 */
const status = (over: Partial<RegistrationStatus> = {}): RegistrationStatus => ({
  message: 'Enter the 6-digit code sent to ada@example.com.',
  email: 'ada@example.com',
  requires_verification: true,
  expires_in_minutes: 15,
  dev_code: '482913',
  ...over,
});

/**
 * A promise the test settles by hand, to look at the screen while a request is still running. The
 * executor runs synchronously, so resolve is assigned before it is returned; that is what the !
 * relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// mockReset also drops queued one-time replies and replaced implementations, so nothing a test
// arranged reaches the next one. The defaults that follow make all four calls succeed.
beforeEach(() => {
  signIn.mockReset().mockResolvedValue(undefined);
  register.mockReset().mockResolvedValue(status());
  resend.mockReset().mockResolvedValue(status({ dev_code: '111222' }));
  verify.mockReset().mockResolvedValue(undefined);
  jest.mocked(openPartner).mockReset();
});

/** Home, then the form pushed over it, as the profile opens it. */
async function openForm() {
  const rendered = renderRouter(
    {
      _layout: SessionStackLayout,
      // Gives the form something to go back to, and a text that shows when home is on screen.
      index: () => <Text>home page</Text>,
      auth: AuthScreen,
    },
    { initialUrl: '/' },
  );
  // The async act waits for the navigation and the effects it starts, so the form can be queried
  // as soon as openForm resolves.
  await act(async () => router.push('/auth'));
  return rendered;
}

const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * The async act also lets promises settle that the press started. With a mock that resolves at
 * once, the outcome is on screen when this returns; a held promise leaves the form busy.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};
/**
 * Found by test id because the button's label changes with the mode.
 */
const main = () => screen.getByTestId('auth-submit');
/**
 * A missing accessibilityState counts as enabled, so only an explicit true reads as disabled.
 */
const isDisabled = () => main().props.accessibilityState?.disabled === true;
/**
 * Uses query, not get, so that an absent notice gives null and can be asserted.
 */
const notice = () => screen.queryByTestId('test-code-notice');

/**
 * The defaults make a form that is ready to send, so a test names only the value it is about.
 */
async function fillSignIn(email = 'ada@example.com', password = 'window-seat-42') {
  await type('Email', email);
  await type('Password', password);
}

/**
 * Walks from sign-in mode through registration to the code step. The mode must change first,
 * because sign-in has no Name field. The reply is queued for one call only and comes before the
 * default from beforeEach.
 */
async function reachVerify(over: Partial<RegistrationStatus> = {}) {
  register.mockResolvedValueOnce(status(over));
  await press('New here? Create an account');
  await type('Name', 'Ada Voyard');
  await fillSignIn();
  await press('CREATE ACCOUNT');
}

describe('what each field still needs', () => {
  // Blur is what marks a field as left, and typing alone does not fire it here, so a test chooses
  // when a field's need may appear.
  const leave = (label: string) => act(() => fireEvent(screen.getByLabelText(label), 'blur'));

  it('is shown under a field once the user has left it, read as its hint, and summed up on the button', async () => {
    await openForm();
    await type('Password', 'abcde');
    // Nothing is said of a field before it is left; the button already says what is missing.
    expect(screen.queryByText('Use at least 8 characters: 3 more.')).toBeNull();
    // The button's hint covers both fields although neither has been left: the e-mail is empty and
    // abcde is 5 of 8 characters.
    expect(main().props.accessibilityHint).toBe(
      'Still needed: your email address, a password of at least 8 characters.',
    );
    await leave('Password');
    expect(screen.getByText('Use at least 8 characters: 3 more.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBe('Use at least 8 characters: 3 more.');
    // The e-mail is still empty, but it has not been left, so it carries no hint of its own.
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBeUndefined();
    // The need goes away as soon as the eighth character is typed; no second blur is required.
    await type('Password', 'abcdefgh');
    expect(screen.queryByText(/^Use at least 8 characters/)).toBeNull();
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBeUndefined();
    expect(main().props.accessibilityHint).toBe('Still needed: your email address.');
    // An unfinished address is enough to enable the button, since the form asks only that the
    // e-mail is not blank.
    await type('Email', 'ada@');
    expect(isDisabled()).toBe(false);
    expect(main().props.accessibilityHint).toBeUndefined();
  });

  it('asks registration for a name, and the code step for its digits', async () => {
    await openForm();
    await press('New here? Create an account');
    await fillSignIn();
    // Name is the one empty field here, so the button's summary names it alone.
    await leave('Name');
    expect(screen.getByText('Enter your name.')).toBeOnTheScreen();
    expect(main().props.accessibilityHint).toBe('Still needed: your name.');
    await type('Name', 'Ada Voyard');
    await press('CREATE ACCOUNT');
    // Four of six digits leave 2 more. The summary no longer mentions name or password, because
    // the code step looks at the code only.
    await type('6-digit code', '1234');
    await leave('6-digit code');
    expect(screen.getByText('Enter the 6 digits from our email: 2 more.')).toBeOnTheScreen();
    expect(main().props.accessibilityHint).toBe('Still needed: the 6-digit code.');
  });
});

describe('the three modes', () => {
  it('opens in sign-in mode with its texts and fields', async () => {
    await openForm();
    expect(screen.getByText('Welcome back, voyard.')).toBeTruthy();
    expect(
      screen.getByText('Sign in with your email and password. You stay signed in on this device until you sign out.'),
    ).toBeTruthy();
    // The name belongs to registration; showing it here would ask for something sign-in does not
    // use.
    expect(screen.queryByLabelText('Name')).toBeNull();
    const email = screen.getByLabelText('Email');
    expect(email.props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'email-address',
      autoComplete: 'email',
    });
    const password = screen.getByLabelText('Password');
    // current-password lets a password manager offer the saved one; registration switches the same
    // field to new-password.
    expect(password.props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      placeholder: 'At least 8 characters',
    });
    expect(screen.getByText('SIGN IN')).toBeTruthy();
  });

  it('registration adds the name and asks the password manager for a new password', async () => {
    await openForm();
    await press('New here? Create an account');
    expect(screen.getByText('Create your account.')).toBeTruthy();
    expect(screen.getByLabelText('Name').props).toMatchObject({ autoCapitalize: 'words', placeholder: 'Ada Voyard' });
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('new-password');
    expect(screen.getByText('CREATE ACCOUNT')).toBeTruthy();
  });

  it('the main button waits for 8 password characters, and for a name when registering', async () => {
    await openForm();
    // Seven characters and then eight, the two sides of the minimum.
    await fillSignIn('ada@example.com', '1234567');
    expect(isDisabled()).toBe(true);
    await type('Password', '12345678');
    expect(isDisabled()).toBe(false);
    // Switching mode keeps the e-mail and the password, so the name alone decides whether the
    // button is enabled from here on. A name of spaces counts as empty.
    await press('New here? Create an account');
    await type('Name', '   ');
    expect(isDisabled()).toBe(true);
    await type('Name', 'Ada');
    expect(isDisabled()).toBe(false);
  });

  it('"Use a different account" keeps the e-mail and password and clears the code and the notice', async () => {
    await openForm();
    await reachVerify();
    // Two digits are left in the field on purpose, so that the last assertions can tell a cleared
    // code from one that was never typed.
    await type('6-digit code', '12');
    expect(notice()).toBeTruthy();
    await press('Use a different account');
    expect(screen.getByText('Welcome back, voyard.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('window-seat-42');
    // The name is not shown in sign-in mode, so the test has to return to registration to see that
    // it was kept too.
    await press('New here? Create an account');
    expect(screen.getByLabelText('Name').props.value).toBe('Ada Voyard');
    // Back to sign-in and into verification again: nothing of the first code is left.
    signIn.mockRejectedValueOnce(new EmailUnverifiedError('Confirm your email to continue.', 'ada@example.com', null));
    // This second way into verification brings no test code. Any code or notice seen after it
    // could only be left over from the first visit, where 12 was typed and 482913 was shown.
    await press('I already have an account');
    await press('SIGN IN');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('');
    expect(notice()).toBeNull();
  });

  it('closing goes back one step', async () => {
    await openForm();
    await press('Close');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('opened straight from a link, closing goes home instead of nowhere', async () => {
    // Renders without openForm, because the form itself must be the first route and have no
    // history under it.
    const rendered = renderRouter(
      { _layout: SessionStackLayout, index: () => <Text>home page</Text>, auth: AuthScreen },
      { initialUrl: '/auth' },
    );
    await act(async () => undefined);
    // Confirms the precondition: with nothing to go back to, closing by a plain back would leave
    // the user on the form.
    expect(router.canGoBack()).toBe(false);
    await press('Close');
    expect(rendered.getPathname()).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
  });
});

describe('sign-in', () => {
  it('sends the e-mail trimmed and lower-cased, then replaces the form with home', async () => {
    const rendered = await openForm();
    await fillSignIn('  Ada@Example.COM ', 'window-seat-42');
    await press('SIGN IN');
    expect(signIn).toHaveBeenCalledWith('ada@example.com', 'window-seat-42', withSignal);
    expect(rendered.getPathname()).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
    // Going back from home does not return to the form.
    act(() => {
      // Back is tried only if the stack allows it. Whether or not an entry is left under home, the
      // form must not be what comes up.
      if (router.canGoBack()) router.back();
    });
    expect(screen.queryByText('Welcome back, voyard.')).toBeNull();
  });

  it("the keyboard's go key on the password submits, but only once the form is ready", async () => {
    await openForm();
    await fillSignIn('ada@example.com', 'short');
    await act(async () => {
      // The keyboard's key does not go through the button, so its disabled state does not cover
      // this path. With 5 characters the submit handler must hold back by itself.
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(signIn).not.toHaveBeenCalled();
    await type('Password', 'window-seat-42');
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(signIn).toHaveBeenCalledWith('ada@example.com', 'window-seat-42', withSignal);
  });

  it('shows a spinner instead of the label while the request runs', async () => {
    const held = deferred<void>();
    // The promise stays open until the end of the test, which keeps the form in its busy state for
    // the checks in between.
    signIn.mockReturnValueOnce(held.promise);
    await openForm();
    await fillSignIn();
    await press('SIGN IN');
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // The button is still found by its label although the spinner has replaced the visible text.
    // This second press must not send a second sign-in.
    await press('SIGN IN');
    expect(signIn).toHaveBeenCalledTimes(1);
    // Lets the request finish inside act, so no state update is left to arrive after the test.
    await act(async () => held.resolve());
  });

  it('an unconfirmed account with a test code goes to verification with the notice and no message', async () => {
    // The third argument is the test code. When there is one, the notice that shows it takes the
    // place of the refusal's text, and the form moves on to the code step.
    signIn.mockRejectedValueOnce(
      new EmailUnverifiedError('Confirm your email to continue.', 'ada@example.com', '765432'),
    );
    await openForm();
    await fillSignIn();
    await press('SIGN IN');
    expect(screen.getByText('Confirm your email.')).toBeTruthy();
    expect(screen.getByText('765432')).toBeTruthy();
    expect(screen.queryByText('Confirm your email to continue.')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  it('an unconfirmed account without a code goes to verification with the refusal as the message', async () => {
    // With null there is no notice to explain the change of step, so the refusal's own text has to
    // be shown.
    signIn.mockRejectedValueOnce(new EmailUnverifiedError('Confirm your email to continue.', 'ada@example.com', null));
    await openForm();
    await fillSignIn();
    await press('SIGN IN');
    expect(screen.getByText('Enter the 6-digit code from our email. It expires in 15 minutes.')).toBeTruthy();
    expect(screen.getByText('Confirm your email to continue.')).toBeTruthy();
    expect(notice()).toBeNull();
  });

  // The text is 16 characters repeated 12,000 times, 192,000 in all, plus the 32 before it. Both
  // rows matter because the second error also changes the step, yet its message must be cut in the
  // same way.
  it.each<[string, Error]>([
    ['a refusal', new ApiError(`Email or password is incorrect. ${'Details follow. '.repeat(12_000)}`, 401)],
    [
      'an unconfirmed account without a code',
      new EmailUnverifiedError(
        `Email or password is incorrect. ${'Details follow. '.repeat(12_000)}`,
        'ada@example.com',
        null,
      ),
    ],
  ])('%s with a 200,000-character message shows its first few lines', async (_, error) => {
    signIn.mockRejectedValueOnce(error);
    await openForm();
    await fillSignIn();
    await press('SIGN IN');
    const shown = screen.getByText(/^Email or password is incorrect\. Details follow\./);
    const text = String(shown.props.children);
    // The one extra character is the ellipsis that marks the cut.
    expect(text.length).toBeLessThanOrEqual(MAX_SHOWN_MESSAGE + 1);
    expect(text.endsWith('…')).toBe(true);
  });

  it('a refused sign-in keeps sign-in mode and what was typed, and the screen reader hears why', async () => {
    // The spy must be in place before the press, or the announcement would be missed.
    const announce = spyOnAnnouncements();
    signIn.mockRejectedValueOnce(new Error('Email or password is incorrect.'));
    await openForm();
    await fillSignIn();
    await press('SIGN IN');
    expect(screen.getByText('Email or password is incorrect.')).toBeTruthy();
    expect(screen.getByText('Welcome back, voyard.')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe('window-seat-42');
    // The form is ready again at once, so the user can correct the password and resend without
    // typing everything anew.
    expect(isDisabled()).toBe(false);
    expectHeardPolitely('Email or password is incorrect.', announce);
    announce.mockRestore();
  });
});

describe('registration and the code', () => {
  it('a registration goes to verification with the test notice and no message', async () => {
    await openForm();
    await reachVerify();
    // A single argument: registration is called without the abort signal that sign-in and
    // confirmation get.
    expect(register).toHaveBeenCalledWith({ name: 'Ada Voyard', email: 'ada@example.com', password: 'window-seat-42' });
    expect(screen.getByText('Confirm your email.')).toBeTruthy();
    expect(screen.getByText('482913')).toBeTruthy();
    // The reply's message is left out when a test code is shown, as the notice already leads the
    // user on.
    expect(screen.queryByText(/Enter the 6-digit code sent to/)).toBeNull();
  });

  it('keeps only digits, at most six, typed or pasted', async () => {
    await openForm();
    await reachVerify();
    const field = () => screen.getByLabelText('6-digit code');
    expect(field().props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      placeholder: '000000',
    });
    // Letters, dashes and spaces are dropped as they are typed, which leaves 123, too short to
    // send.
    await type('6-digit code', '12a-3 ');
    expect(field().props.value).toBe('123');
    expect(isDisabled()).toBe(true);
    // Nine digits in a pasted text: the first six are kept, so the button becomes enabled with
    // 123456.
    await type('6-digit code', 'code: 123 456 789');
    expect(field().props.value).toBe('123456');
    expect(isDisabled()).toBe(false);
  });

  it("confirms the code for the address typed before, not the reply's, and goes home", async () => {
    const rendered = await openForm();
    await type('Email', ' ADA@example.com');
    // The reply names another address on purpose. If the form took its address from the reply, the
    // confirmation would go out for an account the user did not enter.
    await reachVerify({ email: 'someone.else@example.com' });
    await type('6-digit code', '482913');
    await press('VERIFY AND CONTINUE');
    expect(verify).toHaveBeenCalledWith('ada@example.com', '482913', withSignal);
    expect(rendered.getPathname()).toBe('/');
  });

  it('a resend without a code removes the notice and says so', async () => {
    // Without this override the default resend reply would bring 111222 and the notice would stay.
    resend.mockResolvedValueOnce(status({ dev_code: undefined }));
    await openForm();
    await reachVerify();
    await press('Resend the code');
    expect(resend).toHaveBeenCalledWith('ada@example.com');
    expect(screen.getByText('A fresh code is on its way.')).toBeTruthy();
    expect(notice()).toBeNull();
  });

  it('a resend with a code replaces the one in the notice', async () => {
    await openForm();
    await reachVerify();
    await press('Resend the code');
    // The default resend reply supplies 111222, and 482913 came with the registration, so the two
    // codes show which reply is on screen.
    expect(screen.getByText('111222')).toBeTruthy();
    expect(screen.queryByText('482913')).toBeNull();
  });
});

describe("failures show their message, else the action's fallback", () => {
  type Case = [string, () => void, () => Promise<void>, string];
  // Each case holds a title, a step that makes one call fail, the presses that reach that call,
  // and the fallback text. The table is built while the tests are being collected, before
  // beforeEach has run, so the failure is wrapped in a function and arranged only inside the test.
  const failWith = (error: Error) => {
    const cases: Case[] = [
      [
        'sign in',
        () => signIn.mockRejectedValueOnce(error),
        async () => {
          await fillSignIn();
          await press('SIGN IN');
        },
        'Could not sign in. Check your details.',
      ],
      [
        'create account',
        () => register.mockRejectedValueOnce(error),
        async () => {
          await press('New here? Create an account');
          await type('Name', 'Ada');
          await fillSignIn();
          await press('CREATE ACCOUNT');
        },
        'Could not create the account.',
      ],
      [
        'confirm code',
        () => verify.mockRejectedValueOnce(error),
        async () => {
          // Registration has to succeed first; only the confirmation after it is set to fail.
          await reachVerify();
          await type('6-digit code', '000000');
          await press('VERIFY AND CONTINUE');
        },
        'That code is incorrect or expired.',
      ],
      [
        'resend code',
        () => resend.mockRejectedValueOnce(error),
        async () => {
          await reachVerify();
          await press('Resend the code');
        },
        'Could not resend the code.',
      ],
    ];
    return cases;
  };

  // An error with an empty message has nothing to show, so each action needs a sentence of its
  // own.
  it.each(failWith(new Error('')))('%s without a message shows the fallback', async (_, arrange, act_, fallback) => {
    arrange();
    await openForm();
    await act_();
    expect(screen.getByText(fallback)).toBeTruthy();
  });

  it.each(failWith(new Error('Too many wrong codes. Ask for a new one.')))(
    '%s with a message shows it',
    async (_, arrange, act_, fallback) => {
      arrange();
      await openForm();
      await act_();
      expect(screen.getByText('Too many wrong codes. Ask for a new one.')).toBeTruthy();
      // The fallback must give way to the real message, not appear next to it.
      expect(screen.queryByText(fallback)).toBeNull();
    },
  );
});

it.each([
  ['Terms', `${SITE_URL}/terms`],
  ['Privacy Policy', `${SITE_URL}/privacy`],
])('%s opens %s in the system browser', async (label, url) => {
  await openForm();
  await press(label);
  // openPartner is a mock, so this proves the address handed over and opens nothing.
  expect(openPartner).toHaveBeenCalledWith(url);
});

describe('the session the form starts', () => {
  const realAccount = jest.requireActual<typeof import('@/client/account')>('@/client/account');
  const TOKEN = 'korvanta_access_token';

  // Runs after the outer beforeEach, so these implementations replace the defaults set there.
  // Registration and resend stay mocked, which means that only sign-in and confirmation reach the
  // fake fetch.
  beforeEach(() => {
    secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
    signIn.mockImplementation(realAccount.login);
    verify.mockImplementation(realAccount.verifyRegistration);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a sign-in',
      async () => {
        await fillSignIn();
        await press('SIGN IN');
      },
    ],
    [
      'a code confirmation',
      async () => {
        await reachVerify();
        await type('6-digit code', '482913');
        await press('VERIFY AND CONTINUE');
      },
    ],
  ])('closing the form while %s runs stores no token and stays where it went back to', async (_, send) => {
    const fetchMock = installFetch();
    // The reply is a success with a token, held back until release, so the form can be closed
    // while the request is still running.
    const reply = fetchMock.hold(200, { token: 'tok-closed' });
    const rendered = await openForm();
    await send();
    // Proves that the request went out. Without this, the test would also pass if nothing had been
    // sent and there was no token to store.
    expect(fetchMock.last().url).toMatch(/\/auth\/(login|register\/verify)$/);
    await press('Close');
    expect(screen.getByText('home page')).toBeTruthy();
    // The answer arrives after the form has closed. The empty act that follows gives any remaining
    // promise steps time to run before the store is checked.
    await act(async () => reply.release());
    await act(async () => undefined);
    expect(fetchMock.last().signal?.aborted).toBe(true);
    expect(secureStore.values.has(TOKEN)).toBe(false);
    expect(rendered.getPathname()).toBe('/');
  });

  it('signing in from a link to the form leaves one home screen behind it', async () => {
    installFetch().reply(200, { token: 'tok-linked' });
    // Counts the home screens mounted at the moment: one up on mount, one down on unmount. A
    // second home placed on top of the first would make it 2, which neither the path nor the text
    // would reveal.
    let homes = 0;
    function CountedHome() {
      useEffect(() => {
        homes += 1;
        return () => {
          homes -= 1;
        };
      }, []);
      return <Text>home page</Text>;
    }
    // Keeps warnings from rendering the real layouts out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rendered = renderRouter(
      {
        // The app's own layouts: a link to /auth opens the form over the home screen.
        _layout: { default: RootLayout, unstable_settings: rootStackSettings },
        '(tabs)/_layout': TabsLayout,
        '(tabs)/index': CountedHome,
        auth: AuthScreen,
      },
      { initialUrl: '/auth' },
    );
    await act(async () => undefined);
    // Home is already mounted under the form before the sign-in, which is the starting point the
    // last count is compared with.
    expect(homes).toBe(1);
    await fillSignIn();
    await press('SIGN IN');
    expect(secureStore.values.get(TOKEN)).toBe('tok-linked');
    expect(rendered.getPathname()).toBe('/');
    expect(homes).toBe(1);
    expect(screen.queryByText('Welcome back, voyard.')).toBeNull();
    warn.mockRestore();
  });

  // Both server failures share one sentence, whether the body is empty JSON or HTML. A failed
  // fetch and a device known to be offline have different ones, since only in the second case can
  // the user's own network be blamed. The last row is a 200 whose token holds U+202E, a character
  // that an HTTP header value cannot carry, so it must be refused and not stored.
  it.each<[string, () => void, string]>([
    [
      'a bare status',
      () => installFetch().reply(503, {}),
      'The Korvanta service is having trouble. Try again in a moment.',
    ],
    [
      'an HTML error page',
      () => installFetch().replyText(502, '<!doctype html><title>502</title>'),
      'The Korvanta service is having trouble. Try again in a moment.',
    ],
    [
      'no network',
      () => installFetch().fail(new TypeError('Failed to fetch')),
      'The Korvanta service cannot be reached. Try again in a moment.',
    ],
    [
      'the device offline',
      () => {
        installFetch();
        netInfo.setConnected(false);
      },
      'No connection. Check your network and try again.',
    ],
    [
      'a token no request could carry',
      () => installFetch().reply(200, { token: 'tok-\u202E1' }),
      'The Korvanta service sent a reply this app cannot read.',
    ],
  ])('a sign-in that meets %s says so in a sentence and stores nothing', async (_, arrange, text) => {
    await openForm();
    // Arranged after the form has opened, so the failure meets the sign-in and not the opening of
    // the screen.
    arrange();
    await fillSignIn();
    await press('SIGN IN');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Welcome back, voyard.')).toBeTruthy();
    expect(secureStore.values.has(TOKEN)).toBe(false);
    // None of these failures may leave the form locked; the user can press again.
    expect(isDisabled()).toBe(false);
  });

  it('a sign-in never answered ends in the time-out sentence, and the form can send again', async () => {
    const fetchMock = installFetch();
    // Held and never released, so only the time-out can end this request.
    fetchMock.hold(200, { token: 'tok-late' });
    await openForm();
    await fillSignIn();
    await press('SIGN IN');
    // The time-out falls after 29 and by 30 seconds: the spinner is still there at 29,000 ms, and
    // the next 1,000 ms bring the sentence. This needs Jest's fake timers.
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('The Korvanta service did not answer in time.')).toBeTruthy();
    expect(secureStore.values.has(TOKEN)).toBe(false);
    fetchMock.reply(200, { token: 'tok-second' });
    await press('SIGN IN');
    // Two requests for two presses: the time-out does not send the sign-in again by itself.
    expect(fetchMock.requests).toHaveLength(2);
    expect(secureStore.values.get(TOKEN)).toBe('tok-second');
  });

  it('"Resend the code" takes one press while its request runs', async () => {
    const held = deferred<RegistrationStatus>();
    resend.mockReturnValueOnce(held.promise);
    await openForm();
    await reachVerify();
    await press('Resend the code');
    // The first request is still held, so these two presses must be ignored. Otherwise each would
    // ask for another code.
    await press('Resend the code');
    await press('Resend the code');
    expect(resend).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve(status({ dev_code: '333444' })));
    expect(screen.getByText('333444')).toBeTruthy();
    // Once the reply is in, the action is open again and a new press counts as the second call.
    await press('Resend the code');
    expect(resend).toHaveBeenCalledTimes(2);
  });
});

describe('where a screen-reader user is', () => {
  // Each row gives the way to a step from the freshly opened form. Sign-in needs no action,
  // because the form opens there.
  it.each([
    ['sign-in', async () => undefined, 'Welcome back, voyard.'],
    ['registration', () => press('New here? Create an account'), 'Create your account.'],
    ['the code step', () => reachVerify(), 'Confirm your email.'],
  ])('%s has its title as the one level-1 heading', async (_, reach, title) => {
    await openForm();
    await reach();
    // Headings of other levels are allowed; two at level 1, or an old title left behind after a
    // change of step, would fail the comparison.
    const level1 = screen.getAllByRole('header').filter((header) => header.props['aria-level'] === 1);
    expect(level1.map((header) => header.props.children)).toEqual([title]);
  });

  it("registration's code step takes focus at the code field and says the step, once", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    const outcomes = spyOnOutcomes();
    try {
      await openForm();
      // Marks how many events opening the form has caused, so that only those sent by the move to
      // the code step are counted.
      const before = focus.mock.calls.length;
      await reachVerify({ dev_code: '123456' });
      const step = 'Confirm your email. Enter the 6-digit code from our email. It expires in 15 minutes.';
      // Title and instruction are expected as one announcement, and exactly once; two separate
      // ones would not match this text.
      expect(outcomes.heard().filter((text) => text === step)).toHaveLength(1);
      // The spied call also takes other kinds of event, so only focus is kept. The label of each
      // target then shows which element received it.
      const moved = focus.mock.calls.slice(before).filter(([, kind]) => kind === 'focus');
      expect(
        moved.map(
          ([target]) => (target as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
        ),
      ).toEqual(['6-digit code']);
      // A refusal on the same step says it on the message line and moves nothing.
      verify.mockRejectedValueOnce(new Error('That code is incorrect or expired.'));
      await type('6-digit code', '000000');
      await press('VERIFY AND CONTINUE');
      expect(screen.getByText('That code is incorrect or expired.')).toBeTruthy();
      // The count is still the one from entering the step: a refused code leaves the focus where
      // it is, and the step is not read out a second time.
      expect(focus.mock.calls.slice(before).filter(([, kind]) => kind === 'focus')).toHaveLength(1);
      expect(outcomes.heard().filter((text) => text === step)).toHaveLength(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spies in place for later
      // tests.
      focus.mockRestore();
      outcomes.restore();
    }
  });
});
