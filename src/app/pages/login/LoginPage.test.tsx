// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../../../../demo-backend/src/seed';
import { makeServerSettingsCode } from '../../../../demo-backend/src/fernet';
import { renderRoutes, useLanguage } from '../../../../tests/support/app_harness';
import { platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import type { NavigatorState } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { appSetting } from '../../core/app_setting';
import { config } from '../../core/config';
import { DomainApi } from '../../models/domain_api';
import { Employee } from '../../models/employee';
import { TEST_PASSWORD, startTestBackend, type TestBackend } from '../../provider/__fixtures__/backend';
import { AppleService } from '../../service/apple-service';
import { EncrypteService } from '../../service/encrypte-service';
import { GooglePlusService } from '../../service/googleplus-service';
import { OneSignalService } from '../../service/onesingal-service';
import { standInIssuer } from '../../../platform/identity/browser';
import LoginPage from './LoginPage';
import { HOME_STEP_DELAY_MS } from './login_view_model';

/**
 * Each test gets its own back end from beforeEach and closes it in afterEach. Helpers therefore
 * read t when they are called; a value copied from it at load time would be undefined.
 */
let t: TestBackend;
/**
 * Belongs to the page that beforeEach renders. A test that renders a second page without assigning
 * this again still holds the navigator of the first one.
 */
let navigator: NavigatorState;
/**
 * Asks for the platform on every use instead of keeping one. The cast is unchecked: it only opens
 * the scripting members, such as identity and qrCode, to the tests.
 */
const memory = () => platform() as MemoryPlatform;
const tr = (key: string) => translation.text(key);

// The order matters: the page is rendered last because it reads the stored server address, the
// language and the providers' availability while rendering. The service users are static fields
// and outlive a test, and a Google user left over would add a disconnect call to the next sign-in.
// The address is cleared through a throwaway DomainApi, since separate instances see the same
// setting.
beforeEach(async () => {
  t = await startTestBackend();
  await useLanguage('en');
  GooglePlusService.currentUser = null;
  AppleService.currentUser = null;
  AppleService.firebaseUser = null;
  const domain = new DomainApi();
  domain.domainUrl = null;
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ navigator } = renderRoutes(<LoginPage />));
});
// The page is unmounted while the back end is still up, so its clean-up code does not run against
// a closed server.
afterEach(async () => {
  cleanup();
  await t.close();
});

/**
 * The hidden option also finds a field that is outside the accessibility tree. getByRole throws on
 * no match and on several, so the test id must wrap exactly one text box.
 */
const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox', { hidden: true }) as HTMLInputElement;
/**
 * A masked input has no ARIA role, so the textbox query above cannot find it. The plain selector
 * works in both the masked and the shown state.
 */
const passwordInput = () => screen.getByTestId('login-password').querySelector('input') as HTMLInputElement;
/**
 * Replaces the whole value in one change event. Typing 'ab' is therefore a single step from the
 * old text to 'ab', with no event for 'a' in between.
 */
const type = (element: HTMLInputElement, text: string) => fireEvent.change(element, { target: { value: text } });
/**
 * An input's value is not part of textContent, so typed text never shows up here, and the checks
 * can take an empty string to mean that no message is displayed.
 */
const fieldMessage = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Routes that are not pages are skipped, so the result is the last page on the stack even if
 * something else lies over it. With no page route at all it is undefined.
 */
const topName = () => navigator.routes.filter((r) => r.isPageRoute).at(-1)?.settings.name;
/**
 * Gives null instead of throwing when no dialog is open, so it serves both for checks of absence
 * and, with optional chaining, for polling inside waitFor.
 */
const messageDialog = () => screen.queryByTestId('message-dialog');
const toasts = () => screen.queryAllByTestId('notification-bar').map((bar) => bar.textContent);

/**
 * Returns right after the click, while the sign-in is still running. Callers have to wait for the
 * outcome they expect.
 */
async function signIn(email: string, password: string) {
  type(input('login-email'), email);
  type(passwordInput(), password);
  fireEvent.click(screen.getByTestId('login-submit'));
}

/** The notice shows, and once its 300 ms are over the home screen replaces the sign-in screen. */
async function expectHomeStep() {
  await waitFor(() => expect(toasts()).toContain(tr('WAITING_MESSAGE.PERMISSION_CONNECT')));
  // The step is timed by the test clock, which has not moved yet. Seeing the tabs here would mean
  // that the delay was skipped.
  expect(topName()).not.toBe('/tabs');
  await act(async () => t.clock.advanceAsync(HOME_STEP_DELAY_MS));
  await waitFor(() => expect(topName()).toBe('/tabs'));
  // Comparing the whole list proves a replacement. If the tabs were merely pushed, the sign-in
  // route would still be listed before them.
  expect(navigator.routes.filter((r) => r.isPageRoute).map((r) => r.settings.name)).toEqual(['/tabs']);
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
}

describe('form checks', () => {
  it('starts judging a field at its second character and keeps the last message below that', async () => {
    type(input('login-email'), 'a');
    // Lets pending updates run before checking that nothing appeared. A waitFor would prove
    // nothing here, because the empty text is already there at its first look.
    await act(async () => undefined);
    expect(fieldMessage('login-email')).toBe('');
    type(input('login-email'), 'ab');
    await waitFor(() => expect(fieldMessage('login-email')).not.toBe(''));
    const shown = fieldMessage('login-email');
    type(input('login-email'), 'a');
    await act(async () => undefined);
    expect(fieldMessage('login-email')).toBe(shown);
    type(input('login-email'), 'ab@abacor.vn');
    await waitFor(() => expect(fieldMessage('login-email')).toBe(''));
  });

  it('shows only the e-mail message when both fields are wrong, and sends nothing', async () => {
    // A baseline instead of zero, because setting up the page may already have sent requests. Only
    // the difference caused by the click counts.
    const before = t.requests.length;
    fireEvent.click(screen.getByTestId('login-submit'));
    await waitFor(() => expect(fieldMessage('login-email')).not.toBe(''));
    // The password is empty too, yet it gets no message. This is checked after the e-mail message
    // has appeared, so the validation has already run.
    expect(fieldMessage('login-password')).toBe('');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(t.requests.length).toBe(before);
  });

  it('flips the password between masked and shown, keeping the text', async () => {
    type(passwordInput(), 'secret1');
    expect(passwordInput().type).toBe('password');
    fireEvent.click(screen.getByTestId('login-show-password'));
    await waitFor(() => expect(passwordInput().type).toBe('text'));
    expect(passwordInput().value).toBe('secret1');
    fireEvent.click(screen.getByTestId('login-show-password'));
    await waitFor(() => expect(passwordInput().type).toBe('password'));
  });
});

describe('password sign-in', () => {
  it('signs in with trimmed texts, stores the profile and replaces the sign-in screen by the home tabs', async () => {
    // Blanks around both texts, as a keyboard's suggestion or a paste leaves them.
    await signIn(`${DEMO_LOGIN}  `, `  ${TEST_PASSWORD} `);
    await expectHomeStep();
    // The grant type is matched as well as the path, so a token request of another kind cannot
    // stand in for the password one.
    const grant = t.requests.find((r) => r.path.endsWith('/oauth2/token') && r.form?.grant_type === 'password');
    // Optional chaining turns a missing request into two undefined values, which fail as a
    // readable mismatch instead of a type error.
    expect([grant?.form?.username, grant?.form?.password]).toEqual([DEMO_LOGIN, TEST_PASSWORD]);
    expect(new Employee().id).not.toBeNull();
    expect(appSetting.localStorage.getItem(Employee.aliasName)).toBeTruthy();
    // The push service learns who signed in, and files the profile's tags against that user.
    const employee = new Employee();
    // Polls because the push tags may arrive later than the home step, which does not have to wait
    // for them.
    await waitFor(() => expect(memory().push.tags).toEqual(employee.toJsonOneSignal()));
    // The expected id is computed from the server address together with the employee id, so a
    // change to either changes the user known to the push service.
    expect(memory().push.externalId).toBe(OneSignalService.externalId(appSetting.domainApi, employee.id!));
  });

  it.each([
    ['a wrong password', DEMO_LOGIN, 'wrong-password'],
    ['an unknown account', 'nobody@abacor.vn', TEST_PASSWORD],
  ])('refuses %s with the wrong-login message and keeps the form', async (_, email, password) => {
    await signIn(email, password);
    // Both rows expect the same text: an unknown account is reported exactly like a wrong
    // password.
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.WRONG_LOGIN')));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(input('login-email').value).toBe(email);
    expect(topName()).not.toBe('/tabs');
  });

  it.each([
    ['refuses the session', { body: false }, 'ERROR_MESSAGE.SESSION_REFUSED'],
    ['fails on the server', { status: 500 }, 'ERROR_MESSAGE.SERVER_FAILED'],
    ['gets no answer', { drop: true }, 'ERROR_MESSAGE.SERVER_UNREACHABLE'],
  ])('stays on the sign-in screen with the reason when the portal step %s, never opening the tabs', async (_case, failure, message) => {
    // The credentials are correct in these rows and only the portal step is made to fail. The
    // three failures must stay distinguishable: a false body means the session was refused, a 500
    // means the server failed, and a dropped request means it was unreachable.
    t.backend.switches.set('/api/orbitra/loginGoogle', failure);
    await signIn(DEMO_LOGIN, TEST_PASSWORD);
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr(message)));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The permission notice opens the home step, so its absence shows that the attempt ended
    // before that step began.
    expect(toasts()).not.toContain(tr('WAITING_MESSAGE.PERMISSION_CONNECT'));
    expect(topName()).toBe('/');
    expect(input('login-email').value).toBe(DEMO_LOGIN);
    // Nothing of the attempt is kept: a restart shows no signed-in user.
    expect(new Employee().id).toBeNull();
    // The fallback makes undefined and null count alike, and the polling allows for a stored
    // profile that is removed a little after the message shows.
    await waitFor(() => expect(appSetting.localStorage.getItem(Employee.aliasName) ?? null).toBeNull());
  });

  it.each([
    ['the token exchange', '/api/authentication/oauth2/token', 503],
    ['the read of the signed-in user', '/api/user', 500],
    ['the rights check', '/api/search_read/res.users', 502],
  ])('names a server error of %s as the server failing, not the credentials, the rights or the connection', async (_, pattern, status) => {
    // Each row breaks another stage of the same valid sign-in, with 503, 500 and 502. All of them
    // must give the one server message, so the stage that failed must not decide the wording.
    t.backend.switches.set(pattern, { status });
    await signIn(DEMO_LOGIN, TEST_PASSWORD);
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.SERVER_FAILED')));
    expect(topName()).toBe('/');
    expect(input('login-email').value).toBe(DEMO_LOGIN);
  });

  it('still calls a wrong password wrong when only the account service on the way failed', async () => {
    // The wildcard fails every path below this prefix. The wrong password must still decide the
    // message, although a 500 was also met during the attempt.
    t.backend.switches.set('/moskid_ws/*', { status: 500 });
    await signIn(DEMO_LOGIN, 'wrong-password');
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.WRONG_LOGIN')));
  });

  it('refuses a portal user with the permission message', async () => {
    const { SIGN_IN_LOGINS } = await import('../../../../demo-backend/src/seed');
    // The password is right, so the refusal comes from the kind of user and not from the
    // credentials. The profile must be empty afterwards, as after any refused sign-in.
    await signIn(SIGN_IN_LOGINS.portal, TEST_PASSWORD);
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.PERMISSION_APP')));
    expect(new Employee().id).toBeNull();
  });
});

describe('Google sign-in', () => {
  it("signs in a Google account that the back end knows, proven by the account's ID token", async () => {
    // The token is obtained from the test back end itself, so the portal step can accept it; a
    // made-up string would not do. The address is passed as a function and read only when the
    // issuer needs it.
    const idToken = await standInIssuer(platform().http, () => t.url)(DEMO_LOGIN, TEST_PASSWORD);
    memory().identity.scriptGoogle({ email: DEMO_LOGIN, displayName: null, photoUrl: null, idToken });
    fireEvent.click(screen.getByTestId('login-google'));
    await expectHomeStep();
    // The outer list holds one entry per request for scopes, so this also proves that Google was
    // asked exactly once.
    expect(memory().identity.googleScopes).toEqual([['email', 'profile']]);
    expect(t.requests.find((r) => r.path.endsWith('/loginGoogle'))?.form?.id_token).toBe(idToken);
  });

  it.each([
    ['looking the account up as the server failing, instead of offering registration', '/api/search_read/res.users'],
    ['reading the profile as the server failing, not as missing rights', '/api/search_read/res.partner'],
  ])('names a server error while %s', async (_case, pattern) => {
    const idToken = await standInIssuer(platform().http, () => t.url)(DEMO_LOGIN, TEST_PASSWORD);
    memory().identity.scriptGoogle({ email: DEMO_LOGIN, displayName: null, photoUrl: null, idToken });
    // Account and token are the same valid ones as in the successful case, so the switched path is
    // the only cause of failure. An error here must not be taken for an empty result, which would
    // lead to registration or to a message about rights.
    t.backend.switches.set(pattern, { status: 500 });
    fireEvent.click(screen.getByTestId('login-google'));
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.SERVER_FAILED')));
    expect(topName()).toBe('/');
  });

  it('stays on the sign-in screen for an account chosen without a proof: the address alone signs nobody in', async () => {
    // The address is that of a known user and only the token is missing. Compare with the
    // successful case above, where the same address comes with one.
    memory().identity.scriptGoogle({ email: DEMO_LOGIN, displayName: null, photoUrl: null, idToken: null });
    fireEvent.click(screen.getByTestId('login-google'));
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.LOGIN_SOCIAL_FAIL')));
    expect(topName()).toBe('/');
  });

  it('disconnects an account chosen earlier, so the chooser shows again', async () => {
    GooglePlusService.currentUser = { email: 'earlier@abacor.vn', displayName: null, photoUrl: null };
    // A null account stands for a chooser closed without a choice. That is no error: the busy
    // dialog goes away and no message follows.
    memory().identity.scriptGoogle(null);
    fireEvent.click(screen.getByTestId('login-google'));
    // The whole list is compared, so the order is fixed too: the disconnect has to come before the
    // new sign-in.
    await waitFor(() => expect(memory().identity.calls).toEqual(['google.disconnect', 'google.signIn']));
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(GooglePlusService.currentUser).toBeNull();
    expect(messageDialog()).toBeNull();
  });

  it.each([
    ['refuses', { status: 403 }],
    ['answers no session text for', { body: false }],
  ])('shows the failure and stays on the sign-in screen when the portal step %s the account', async (_case, failure) => {
    t.backend.switches.set('/api/orbitra/loginGoogle', failure);
    memory().identity.scriptGoogle({ email: DEMO_LOGIN, displayName: null, photoUrl: null });
    fireEvent.click(screen.getByTestId('login-google'));
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.LOGIN_SOCIAL_FAIL')));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(toasts()).not.toContain(tr('WAITING_MESSAGE.PERMISSION_CONNECT'));
    expect(topName()).toBe('/');
  });

  it('offers no social sign-in where neither provider is available', async () => {
    // The page asks for the providers once, when it mounts. The copy rendered by beforeEach would
    // keep its buttons, so it is removed and a new one is rendered after the switches are set.
    cleanup();
    memory().identity.setGoogleAvailable(false);
    memory().identity.setAppleAvailable(false);
    renderRoutes(<LoginPage />);
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    expect(screen.queryByTestId('login-google')).toBeNull();
    expect(screen.queryByTestId('login-apple')).toBeNull();
    // The caption has to go as well, or it would stand above an empty row.
    expect(screen.queryByText(tr('LOGIN_PAGE.SOCIAL_LOGIN'))).toBeNull();
  });

  it('opens registration for an unknown account and fills the form with its result', async () => {
    memory().identity.scriptGoogle({ email: 'stranger@abacor.vn', displayName: null, photoUrl: null });
    fireEvent.click(screen.getByTestId('login-google'));
    await waitFor(() => expect(topName()).toBe('/register'));
    await act(async () => {
      // Registration hands back a pair, the e-mail first and the password second. The pop runs
      // inside act so that React applies the filled fields before the checks.
      navigator.pop(['new.user@abacor.vn', 'secret1']);
    });
    await waitFor(() => expect(input('login-email').value).toBe('new.user@abacor.vn'));
    expect(passwordInput().value).toBe('secret1');
    // The result only fills in the form. The user still has to press the sign-in button.
    expect(topName()).not.toBe('/tabs');
  });
});

describe('Apple sign-in', () => {
  /** Apple's button, as the sign-in page's view model runs it. */
  const startAppleLogin = () =>
    act(async () => {
      // This view model is separate from the one behind the rendered page, so it needs its context
      // set by hand; it borrows the page's navigator to show dialogs and routes. The login is not
      // awaited, so callers wait for its effects.
      const { LoginViewModel } = await import('./login_view_model');
      const viewModel = new LoginViewModel();
      viewModel.context = { navigator, route: navigator.routes[0]! };
      void viewModel.appleLogin();
    });
  // Both tokens are byte arrays and have to be decoded before use. The default token text serves
  // the tests that do not look at the proof.
  const credential = (givenName: string | null, familyName: string | null, identityToken = 'id-token') => ({
    status: 'authorized' as const,
    credential: { identityToken: new TextEncoder().encode(identityToken), authorizationCode: new TextEncoder().encode('code'), givenName, familyName },
  });

  it('creates a portal user with a long generated password for a new identity, then offers registration', async () => {
    // A token the back end takes as proof of the address (as Apple's would be).
    const idToken = await t.backend.app.demo.identity.standInToken('lan.pham@icloud.com', 'apple-1');
    memory().identity.scriptApple(credential('Lan', 'Phạm', idToken));
    // The e-mail address comes from the authentication service's answer, since the credential
    // above carries only the names and the tokens.
    memory().identity.scriptAuth({ uid: 'apple-1', email: 'lan.pham@icloud.com' });
    await startAppleLogin();
    await waitFor(() => expect(t.backend.db.prepare('SELECT id FROM res_partner WHERE email = ?').get('lan.pham@icloud.com')).toBeTruthy());
    const partner = t.backend.db.prepare('SELECT name, phone FROM res_partner WHERE email = ?').get('lan.pham@icloud.com') as { name: string; phone: string };
    // Given name first, then family name, joined by one blank: 'Lan' and 'Phạm' become 'Lan Phạm'.
    expect(partner.name).toBe('Lan Phạm');
    // Both byte arrays arrive as decoded text, and the authorization code is passed on as the
    // access token.
    expect(memory().identity.authCredentials).toEqual([{ idToken, accessToken: 'code' }]);
    const create = t.requests.find((r) => r.path.endsWith('/createUserPortal_new'))!;
    // The values may travel in the form or in the query, so both are tried. If neither has them,
    // the empty object leaves the password undefined and the next check fails.
    const values = JSON.parse(create.form?.['values'] ?? create.query['values'] ?? '{}') as { password?: string; phone?: string };
    expect(values.password).toMatch(/^[A-Za-z0-9]{20,}$/);
    // Nothing scripted here supplies a phone number; the field is sent as two blanks instead of
    // being left out.
    expect(values.phone).toBe('  ');
    // The generated password is the user's secret: nothing on the device keeps it.
    expect(JSON.stringify(appSetting.localStorage.getItem(Employee.aliasName) ?? '')).not.toContain(values.password!);
    // A portal user is no user of this app: the new account is found, signed in, then refused.
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.PERMISSION_APP')));
    expect(topName()).not.toBe('/register');
  });

  it("signs in a known user with Apple's identity token as the proof", async () => {
    const idToken = (await standInIssuer(platform().http, () => t.url)(DEMO_LOGIN, TEST_PASSWORD))!;
    // Apple gives the user's name only at the first authorisation, so null names are the normal
    // case for a returning user and must not stop the sign-in.
    memory().identity.scriptApple({
      status: 'authorized',
      credential: { identityToken: new TextEncoder().encode(idToken), authorizationCode: new TextEncoder().encode('code'), givenName: null, familyName: null },
    });
    memory().identity.scriptAuth({ uid: 'apple-3', email: DEMO_LOGIN });
    await startAppleLogin();
    await expectHomeStep();
    expect(t.requests.find((r) => r.path.endsWith('/loginGoogle'))?.form?.id_token).toBe(idToken);
  });

  it('names a server error while looking the account up as the server failing, and creates no account for it', async () => {
    const idToken = (await standInIssuer(platform().http, () => t.url)(DEMO_LOGIN, TEST_PASSWORD))!;
    memory().identity.scriptApple(credential(null, null, idToken));
    memory().identity.scriptAuth({ uid: 'apple-3', email: DEMO_LOGIN });
    t.backend.switches.set('/api/search_read/res.users', { status: 500 });
    await startAppleLogin();
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.SERVER_FAILED')));
    // A failed lookup must not count as "no such user", because that answer is what leads to
    // creating a portal account.
    expect(t.requests.filter((r) => r.path.endsWith('/createUserPortal_new'))).toEqual([]);
    expect(topName()).toBe('/');
  });

  it('shows the Apple message for an identity without e-mail', async () => {
    memory().identity.scriptApple(credential(null, null));
    // Without an address there is nothing to look an account up by, so the attempt ends with its
    // own message.
    memory().identity.scriptAuth({ uid: 'apple-2', email: null });
    await startAppleLogin();
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.PERMISSION_LOGIN_APPLE')));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('closes the busy dialog and says so when the authentication service fails', async () => {
    memory().identity.scriptApple(credential(null, null));
    // Scripting an Error instead of a user makes the authentication service itself fail, after
    // Apple's credential has already been granted.
    memory().identity.scriptAuth(new Error('refused'));
    await startAppleLogin();
    await waitFor(() => expect(messageDialog()?.textContent).toContain(tr('ERROR_MESSAGE.LOGIN_APPLE_FAIL')));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe('server settings from a QR code', () => {
  // Builds a code that repeats the current client settings, so the server address is the only
  // value that varies. It is a function because the clock and the address exist only once a test
  // is running. The time stamp comes from the test clock, not from the machine.
  const code = (domainUrl: string) =>
    makeServerSettingsCode(config().serverCodeKey, {
      domain_url: domainUrl,
      client_id: config().clientId,
      client_secret: config().clientSecret,
      password_client_id: config().passwordClientId,
      password_client_secret: config().passwordClientSecret,
    }, { now: t.clock.now() });

  async function openQrMenuEntry(index: number) {
    act(() => fireEvent.click(within(screen.getByTestId('login-qr')).getByRole('button')));
    const entries = await screen.findAllByRole('menuitem');
    // Guards the index: entry 0 imports a picture and entry 1 opens the camera, so an added entry
    // should fail here and not click the wrong one.
    expect(entries).toHaveLength(2);
    act(() => fireEvent.click(entries[index]!));
  }

  it('takes a scanned code: stores the settings, keeps the code on the profile and shows the address in the footer', async () => {
    memory().qrCode.scriptScans(code(t.url));
    // No address is stored at this point, so the later footer text can only come from the scan.
    expect(screen.getByTestId('login-footer').textContent).toBe('');
    await openQrMenuEntry(1);
    await waitFor(() => expect(screen.getByTestId('login-footer').textContent).toBe(`${tr('LOGIN_PAGE.YOU_ACCESSING')}\n${t.url}`));
    expect(toasts()).toContain(tr('LOGIN_PAGE.SCAN_QR_SUCCESS'));
    // The profile keeps the code in its encrypted form, which is why it has to be decrypted before
    // the address can be found in it.
    expect(EncrypteService.decryptFernet(new Employee().domainQrCode)).toContain(t.url);
    expect(appSetting.domainApi).toBe(t.url);
    expect(await memory().secureStore.read('client_secret')).toBe(config().clientSecret);

    // The next sign-in stores the code with the profile, for the sharing screen.
    const read = new Employee().domainQrCode;
    // The code was read just before this, so the comparison after the sign-in shows that it came
    // through unchanged.
    await signIn(DEMO_LOGIN, TEST_PASSWORD);
    await expectHomeStep();
    await waitFor(async () => expect(await memory().secureStore.read(Employee.qrCodeKey)).toBe(read));
  });

  it.each([
    ['a web address', 'https://example.com/not-a-code'],
    ['a token under another key', makeServerSettingsCode('AnotherKeyOf-32-characters-long!', { domain_url: 'https://x.vn', client_id: 'a', client_secret: 'b', password_client_id: 'c', password_client_secret: 'd' })],
  ])('refuses %s with the wrong-format message and changes nothing', async (_, text) => {
    // A refused code must leave no partial change: the profile's code, the stored address, the
    // address in use and the footer are each checked after the message.
    const before = appSetting.domainApi;
    memory().qrCode.scriptScans(text);
    await openQrMenuEntry(1);
    await waitFor(() => expect(toasts()).toContain(tr('LOGIN_PAGE.WRONG_FORMAT_CODE')));
    expect(new Employee().domainQrCode).toBeNull();
    expect(new DomainApi().domainUrl).toBeNull();
    expect(appSetting.domainApi).toBe(before);
    expect(screen.getByTestId('login-footer').textContent).toBe('');
  });

  it('reads a code from a gallery picture, and a picture without a code ends silently', async () => {
    memory().imagePicker.answerPick({ path: 'blob:one/code.png', name: 'code.png', size: 10, mimeType: 'image/png' });
    // The code is tied to the path of the picked file. The second picture below gets no such
    // entry, so reading it finds no code.
    memory().qrCode.setPicture('blob:one/code.png', code(t.url));
    await openQrMenuEntry(0);
    await waitFor(() => expect(toasts()).toContain(tr('LOGIN_PAGE.IMPORT_QR_SUCCESS')));
    expect(memory().imagePicker.pickRequests.at(-1)).toMatchObject({ source: 'gallery' });

    memory().imagePicker.answerPick({ path: 'blob:two/plain.png', name: 'plain.png', size: 10, mimeType: 'image/png' });
    await openQrMenuEntry(0);
    // A silent end leaves nothing on the screen to wait for, so the second pick request is the
    // signal that the menu entry ran.
    await waitFor(() => expect(memory().imagePicker.pickRequests.length).toBe(2));
    expect(toasts().filter((text) => text === tr('LOGIN_PAGE.WRONG_FORMAT_CODE'))).toEqual([]);
  });
});

describe('screen life', () => {
  it('hides the status bar while shown and brings it back when replaced', async () => {
    // The list names the bars that stay visible, so the status bar is hidden when 'top' is
    // missing.
    await waitFor(() => expect(memory().systemUi.enabledOverlays()).toEqual(['bottom']));
    await act(async () => {
      // Replacing the route unmounts the sign-in page, and it is the clean-up of its effect that
      // brings the bar back.
      void navigator.pushReplacementNamed('/letsGoPage');
    });
    await waitFor(() => expect(memory().systemUi.enabledOverlays()).toEqual(['top', 'bottom']));
  });
});
