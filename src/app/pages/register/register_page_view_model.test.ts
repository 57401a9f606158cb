/*
 * Tests the registration view model without rendering a page, against a real test backend and a
 * headless navigator. The first group fills the controllers and reads the error texts their
 * listeners set. The second runs whole registrations and looks at three outcomes: what the screen
 * closes with, what was sent or stored, and which dialog is left open. Each test gets its own
 * server, so recorded requests and switched answers don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../../../../demo-backend/src/seed';
import { loadTableFromDisk } from '../../../../tests/support/app_harness';
import { translation } from '../../app_localizations';
import { startTestBackend, type TestBackend } from '../../provider/__fixtures__/backend';
import { busyBoxOpen, headlessPage, topAlertMessage } from '../../../../tests/support/headless_navigator';
import { RegisterPageViewModel } from './register_page_view_model';

let server: TestBackend;

beforeEach(async () => {
  translation.resetForTesting();
  // The table is read from disk, and the loader must be in place before the language is set, since
  // that is what loads it.
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage('vi');
  server = await startTestBackend();
});

afterEach(async () => {
  await server.close();
});

/**
 * Setting a text runs that field's check at once. The password is set before its repetition, so a
 * matching pair leaves no mismatch message behind.
 */
function fill(vm: RegisterPageViewModel, fields: { email?: string; password?: string; again?: string; name?: string; phone?: string }): void {
  if (fields.email !== undefined) vm.emailController.text = fields.email;
  if (fields.password !== undefined) vm.passwordController.text = fields.password;
  if (fields.again !== undefined) vm.confirmPasswordController.text = fields.again;
  if (fields.name !== undefined) vm.nameController.text = fields.name;
  if (fields.phone !== undefined) vm.phoneController.text = fields.phone;
}

const portalRequests = () => server.requests.filter((r) => r.path.endsWith('/createUserPortal_new'));

/** Runs the registration through its success notice, which waits on the (fake) clock. */
async function register(vm: RegisterPageViewModel): Promise<void> {
  let finished = false;
  const done = vm.onTapRegister().finally(() => {
    finished = true;
  });
  // Each turn moves the fake clock by 100 ms and then waits 5 real ms, so the request can complete
  // between the steps. The cap of 400 turns ends the loop if the registration never finishes.
  for (let i = 0; i < 400 && !finished; i++) {
    await server.clock.advanceAsync(100);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Awaiting the promise here passes on an error thrown by the registration.
  await done;
}

describe('registration checks', () => {
  it('re-checks a field on every change of its own text only', () => {
    const vm = new RegisterPageViewModel();
    fill(vm, { email: 'a' });
    expect(vm.emailError).toBe(translation.text('COMMON.EMAIL_INVALID'));
    fill(vm, { password: '12345' });
    expect(vm.passwordError).toBe(translation.text('COMMON.PASS_REQUITE_LENGTH'));
    // The repeated password is empty and already differs from '12345', but a check runs only for
    // the field that changed.
    expect(vm.confirmPasswordError).toBeNull();
    fill(vm, { again: '123456 ' });
    fill(vm, { password: '123456' });
    // Typing the password leaves the repeated one's message as it was.
    expect(vm.confirmPasswordError).toBe(translation.text('COMMON.PASS_NOT_TRUE'));
    // The name is filled and emptied again, so that the message comes from a change back to
    // nothing.
    fill(vm, { name: 'x' });
    fill(vm, { name: '' });
    expect(vm.nameError).toBe(translation.text('COMMON.NAME_REQUITE'));
  });

  it('shows only the e-mail message for an untouched form and sends nothing', async () => {
    const { context } = headlessPage();
    const vm = new RegisterPageViewModel();
    vm.context = context;
    await vm.onTapRegister();
    expect(vm.emailError).toBe(translation.text('COMMON.EMAIL_REQUITE'));
    // The checks stop at the first failure, which is the e-mail, so the later fields are not
    // judged.
    expect([vm.passwordError, vm.confirmPasswordError, vm.nameError]).toEqual([null, null, null]);
    expect(portalRequests()).toHaveLength(0);
  });
});

describe('registration', () => {
  it.each([
    ['', '   '],
    ['   ', '   '],
    [' 0901 234 567 ', ' 0901 234 567 '],
  ])('creates the portal user (phone %j sent as %j) and closes with the trimmed pair', async (phone, sentPhone) => {
    // A missing phone and one of blanks are both sent as three blanks, while a phone with digits
    // goes out as typed, outer blanks included.
    const { navigator } = headlessPage();
    // The promise is kept, not awaited: it settles only when the view model pops the route.
    const screen = navigator.pushNamed('/register');
    const vm = new RegisterPageViewModel();
    vm.context = { navigator, route: navigator.currentRoute };
    // Blanks around the e-mail and password must be gone both from the result and from the values
    // sent.
    fill(vm, { email: 'new.user@abacor.vn  ', password: ' secret1 ', again: ' secret1 ', name: 'Võ Thị Lan', phone });
    await register(vm);
    expect(await screen).toEqual(['new.user@abacor.vn', 'secret1']);
    expect(busyBoxOpen(navigator)).toBe(false);
    const values = JSON.parse(portalRequests()[0]!.form!.values!);
    expect(values).toMatchObject({ email: 'new.user@abacor.vn', password: 'secret1', name: 'Võ Thị Lan', phone: sentPhone });
  });

  it('closes alike for a taken login, which keeps its own password: the sign-in then says what to do', async () => {
    // Reads the account row straight from the database, so a change to any column would show in
    // the comparison.
    const account = () => server.backend.db.prepare('SELECT * FROM res_users WHERE login = ?').get(DEMO_LOGIN);
    const before = account();
    const { navigator } = headlessPage();
    const screen = navigator.pushNamed('/register');
    const vm = new RegisterPageViewModel();
    vm.context = { navigator, route: navigator.currentRoute };
    fill(vm, { email: DEMO_LOGIN, password: 'secret1', again: 'secret1', name: 'Ai đó' });
    await register(vm);
    expect(await screen).toEqual([DEMO_LOGIN, 'secret1']);
    expect(account()).toEqual(before);
  });

  it('keeps the form and says so when the back end refuses (too many registrations)', async () => {
    // Makes this one path answer 429 in place of its normal reply.
    server.backend.switches.set('/api/orbitra/createUserPortal_new', { status: 429, body: { error: 'too_many_attempts' } });
    const { navigator, context } = headlessPage();
    const vm = new RegisterPageViewModel();
    vm.context = context;
    fill(vm, { email: 'x.y@abacor.vn', password: 'secret1', again: 'secret1', name: 'Ai đó' });
    // No clock stepping is needed here: a failure returns before the timed success notice.
    await vm.onTapRegister();
    // The dialog is given the translation key, so the key is what the test compares.
    expect(topAlertMessage(navigator)).toBe('COMMON.REGISTER_FAIL');
    expect(busyBoxOpen(navigator)).toBe(false);
    expect(vm.emailController.text).toBe('x.y@abacor.vn');
  });

  it('reports an unreachable back end the same way', async () => {
    const { navigator, context } = headlessPage();
    const vm = new RegisterPageViewModel();
    vm.context = context;
    fill(vm, { email: 'x.y@abacor.vn', password: 'secret1', again: 'secret1', name: 'X' });
    // Closed after the form is filled, so the request itself is what fails.
    await server.close();
    await vm.onTapRegister();
    expect(topAlertMessage(navigator)).toBe('COMMON.REGISTER_FAIL');
    expect(busyBoxOpen(navigator)).toBe(false);
  });
});
