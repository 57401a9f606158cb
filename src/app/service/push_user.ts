import { appSetting } from '../core/app_setting';
import { Employee } from '../models/employee';
import { OneSignalService } from './onesingal-service';

/**
 * Tells the push service who the signed-in user is, then files the user's tags against them
 * (tags belong to the user there, so the service learns who the user is first). Failures reach
 * nobody: the user is not told, and nothing waits for it.
 */
export async function identifyPushUser(employee: Employee): Promise<void> {
  try {
    if (employee.id !== null) await OneSignalService.login(appSetting.domainApi, employee.id);
    await OneSignalService.sendTags(employee.toJsonOneSignal());
  } catch {
    // No push service set up, or one that did not take it: the next sign-in or start tries again.
  }
}

/**
 * A start with a signed-in user identifies them again, once the stored settings and profile are
 * read: a user who signed in before this version brought push is reached without signing in again.
 */
export async function identifyStoredPushUser(): Promise<void> {
  const employee = new Employee();
  if (employee.id !== null) await identifyPushUser(employee);
}
