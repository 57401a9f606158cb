import { navigatorKey, type NavigatorState } from 'toolkit/navigation';
import { localStore } from './core/local_store';
import { SESSION_EXPIRED_MESSAGE, sessionEnd, type SignInNotice } from './core/session_end';
import { Employee } from './models/employee';

/**
 * The item of the JSON file store where the notice of an ended session waits for the next start
 * (the sign-in screen opens then, not the welcome page), until the user signs in again.
 */
export const SIGN_IN_NOTICE_KEY = 'SignInNotice';

/** The login the user signed in with (the profile's e-mail when it keeps no login), or null. */
function profileLogin(profile: Employee): string | null {
  for (const value of [profile.login, profile.email]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/**
 * Ends a session the back end no longer takes up: the sign-in screen is left its notice (the
 * user's login for the e-mail field and the message), here and for the next start, then the
 * profile goes as at sign-out, so no screen goes on with the old user's data.
 */
async function endExpiredSession(): Promise<void> {
  const profile = new Employee();
  const email = profileLogin(profile);
  sessionEnd.leave({ email, message: SESSION_EXPIRED_MESSAGE });
  try {
    await profile.clearLocal();
  } catch (error) {
    // The profile in memory is gone already; a store that fails now is read as empty next start.
    console.warn('Deleting the stored profile failed', error instanceof Error ? error.name : typeof error);
  }
  try {
    const store = localStore();
    if (await store.ready()) await store.setItem(SIGN_IN_NOTICE_KEY, JSON.stringify({ email }));
  } catch (error) {
    // The next start then opens the welcome page, as after a sign-out.
    console.warn('Keeping the sign-in notice failed', error instanceof Error ? error.name : typeof error);
  }
}

/** The notice an ended session left for a later start; null when none (or an unreadable one) waits. */
export async function storedSignInNotice(): Promise<SignInNotice | null> {
  try {
    const store = localStore();
    if (!(await store.ready())) return null;
    const text = store.getItem(SIGN_IN_NOTICE_KEY);
    if (typeof text !== 'string') return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { email } = value as Record<string, unknown>;
    if (email !== null && (typeof email !== 'string' || email.trim() === '')) return null;
    return { email, message: SESSION_EXPIRED_MESSAGE };
  } catch {
    return null;
  }
}

/** A sign-in: no later start opens on the old session's notice. */
export async function forgetSignInNotice(): Promise<void> {
  try {
    const store = localStore();
    if ((await store.ready()) && store.getItem(SIGN_IN_NOTICE_KEY) != null) await store.deleteItem(SIGN_IN_NOTICE_KEY);
  } catch (error) {
    console.warn('Deleting the sign-in notice failed', error instanceof Error ? error.name : typeof error);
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
