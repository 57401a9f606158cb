import { untypedNavigator } from 'toolkit/navigation';
import { expect, vi } from 'vitest';
import { SIGN_IN_LOGINS } from '../../../../../demo-backend/src/seed';
import { loadTableFromDisk } from '../../../../../tests/support/app_harness';
import { headlessPage } from '../../../../../tests/support/headless_navigator';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import type { ViewModelBase } from '../../../core/baseViewModel';
import { Employee } from '../../../models/employee';
import { StatusCodeGetToken } from '../../../provider/api_master';
import { TEST_PASSWORD } from '../../../provider/__fixtures__/backend';
import type { DateTimePicker, TimeOfDay } from '../../../widgets/calendar/date_time_picker';

/** The Vietnamese tables and the demo user signed in against the running test back end. */
export async function signInForExpenses(): Promise<Employee> {
  translation.resetForTesting();
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage('vi');
  expect(await appSetting.api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.TRUE);
  expect(await appSetting.api.getCustomerInfoAfterLogin()).not.toBeNull();
  // As the sign-in screen ends: the portal step gives the user's own session.
  expect(await appSetting.api.getAccessTokenBySocialNetWork(SIGN_IN_LOGINS.internal)).toMatch(/^Bearer /);
  return new Employee();
}

/** A view model on a headless page pushed as `route`. */
export function onPage<T extends ViewModelBase>(vm: T, route: string, argument?: unknown) {
  const page = headlessPage();
  const screen = untypedNavigator(page.navigator).pushNamed(route, argument);
  vm.context = { navigator: page.navigator, route: page.navigator.currentRoute! };
  return { vm, navigator: page.navigator, screen };
}

/** Date and time pickers that answer as scripted and record what they were asked. */
export function scriptedPicker(day: Date | null, time: TimeOfDay | null = null) {
  const asked: string[] = [];
  const picker: DateTimePicker = {
    pickDate: vi.fn(async () => {
      asked.push('date');
      return day;
    }),
    pickTime: vi.fn(async () => {
      asked.push('time');
      return time;
    }),
  };
  return { picker, asked };
}

/** The fields of the last form request to `path`. */
export function valuesSentTo(requests: readonly { path: string; form?: Record<string, string> }[], path: string): Record<string, unknown> | null {
  const request = [...requests].reverse().find((r) => r.path.endsWith(path));
  return request?.form?.values ? (JSON.parse(request.form.values) as Record<string, unknown>) : null;
}
