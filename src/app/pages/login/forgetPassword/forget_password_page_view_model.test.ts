/*
 * Drives the forgotten-password view model through a headless page against a test backend that is
 * started anew for each test. The view model gets its context from that page, whose navigator
 * records the routes that the assertions read for alerts and the busy box. What went over the wire
 * is read from the server's own request list, so both sides of a submit are checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../../../../../demo-backend/src/seed';
import { loadTableFromDisk } from '../../../../../tests/support/app_harness';
import { busyBoxOpen, headlessPage, topAlertMessage } from '../../../../../tests/support/headless_navigator';
import { translation } from '../../../app_localizations';
import { startTestBackend, type TestBackend } from '../../../provider/__fixtures__/backend';
import { ForgetPasswordPageViewModel } from './forget_password_page_view_model';

let server: TestBackend;

beforeEach(async () => {
  translation.resetForTesting();
  // The disk loader goes in before the language is chosen, so that the 'vi' table can come from
  // it.
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage('vi');
  server = await startTestBackend();
});

afterEach(async () => {
  await server.close();
});

const resetRequests = () => server.requests.filter((r) => r.path.endsWith('/resetPassword'));

function viewModel() {
  const page = headlessPage();
  const vm = new ForgetPasswordPageViewModel();
  // Without a context a valid submit returns before any dialog or request.
  vm.context = page.context;
  return { vm, navigator: page.navigator };
}

describe('forgotten-password screen', () => {
  it('judges the address from the second character on, and keeps the last message when shortened', () => {
    const { vm } = viewModel();
    vm.emailController.text = 'a';
    expect(vm.emailError).toBeNull();
    vm.emailController.text = 'ab';
    expect(vm.emailError).toBe(translation.text('COMMON.EMAIL_INVALID'));
    // One character skips the check altogether, so the message left by 'ab' stays.
    vm.emailController.text = 'a';
    expect(vm.emailError).toBe(translation.text('COMMON.EMAIL_INVALID'));
    // The leading space passes because the address is trimmed before it is validated.
    vm.emailController.text = ' ab@abacor.vn';
    expect(vm.emailError).toBeNull();
  });

  it('sends nothing for an empty field', async () => {
    const { vm, navigator } = viewModel();
    await vm.onTapButtonSubmit();
    expect(vm.emailError).toBe(translation.text('COMMON.EMAIL_REQUITE'));
    expect(resetRequests()).toHaveLength(0);
    // One route is the page itself: neither a busy box nor an alert was opened.
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    [`  ${DEMO_LOGIN}  `, DEMO_LOGIN, 'FORGET_PASSWORD_PAGE.RESET_SUCCESS'],
    // The same answer for an address nobody uses: the screen tells nobody who has an account.
    ['nobody@abacor.vn', 'nobody@abacor.vn', 'FORGET_PASSWORD_PAGE.RESET_SUCCESS'],
  ])('reports the outcome for %j and stays open with the typed text', async (typed, sent, outcome) => {
    const { vm, navigator } = viewModel();
    vm.emailController.text = typed;
    await vm.onTapButtonSubmit();
    expect(topAlertMessage(navigator)).toBe(outcome);
    expect(busyBoxOpen(navigator)).toBe(false);
    // The form's values travel as JSON text; toMatchObject ignores the keys beside the e-mail.
    expect(JSON.parse(resetRequests()[0]!.form!.values!)).toMatchObject({ email: sent });
    expect(navigator.routes.filter((r) => r.isPageRoute)).toHaveLength(1);
    expect(vm.emailController.text).toBe(typed);
  });

  it('reports a back end it cannot reach as a failure', async () => {
    const { vm, navigator } = viewModel();
    vm.emailController.text = DEMO_LOGIN;
    // Closing before the submit leaves the request unanswered, which the view model's catch turns
    // into a refusal.
    await server.close();
    await vm.onTapButtonSubmit();
    expect(topAlertMessage(navigator)).toBe('COMMON.FAIL');
    expect(busyBoxOpen(navigator)).toBe(false);
  });
});
