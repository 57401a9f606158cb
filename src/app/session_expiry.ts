import { navigatorKey, type NavigatorState } from 'toolkit/navigation';
import { appSetting } from './core/app_setting';
import { SESSION_EXPIRED_MESSAGE, sessionEnd } from './core/session_end';
import { Employee } from './models/employee';
import type { SessionResume } from './provider/api_master';
import { loadServerClient } from './provider/load_api';

/** The login the user signed in with (the profile's e-mail when it keeps no login), or null. */
function profileLogin(profile: Employee): string | null {
  for (const value of [profile.login, profile.email]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/**
 * Ends a session the back end no longer takes up: the sign-in screen is left its notice (the
 * user's login for the e-mail field and the message), then the profile goes as at sign-out, so
 * no screen goes on with the old user's data.
 */
export async function endExpiredSession(): Promise<void> {
  const profile = new Employee();
  sessionEnd.leave({ email: profileLogin(profile), message: SESSION_EXPIRED_MESSAGE });
  try {
    await profile.clearLocal();
  } catch (error) {
    // The profile in memory is gone already; a store that fails now is read as empty next start.
    console.warn('Deleting the stored profile failed', error instanceof Error ? error.name : typeof error);
  }
}

/**
 * The stored user's session taken up at start, before the first screen is chosen; a failure to
 * load or ask is no answer that decides it.
 */
export async function resumeStoredSession(): Promise<SessionResume> {
  try {
    await loadServerClient();
    return await appSetting.api.resumeSession();
  } catch {
    return 'unreachable';
  }
}

/**
 * While the app runs, a session that ends on its own takes the user to the sign-in screen, every
 * earlier route gone. Answers the way to stop listening.
 */
export function listenForSessionEnd(navigatorOf: () => NavigatorState | null = () => navigatorKey.currentState): () => void {
  return sessionEnd.onExpired(() => {
    void endExpiredSession().then(() => navigatorOf()?.pushNamedAndRemoveUntil('/loginPage', () => false));
  });
}
