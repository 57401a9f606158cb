/**
 * The end of a signed-in user's session that the user did not ask for: the back end no longer
 * takes the session up (it ran out after an hour without use, or was ended elsewhere). The
 * server client reports it once per session; the app answers by showing the sign-in screen,
 * which takes the notice left here: the address to sign in with again, and why.
 */

/** What the sign-in screen shows after a session ended on its own. */
export interface SignInNotice {
  /** The signed-in user's login, kept in the e-mail field; null when the profile had none. */
  readonly email: string | null;
  /** Translation key of the message. */
  readonly message: string;
}

export const SESSION_EXPIRED_MESSAGE = 'ERROR_MESSAGE.SESSION_EXPIRED';

type Listener = () => void;

class SessionEnd {
  #listeners = new Set<Listener>();
  #reported = false;
  #notice: SignInNotice | null = null;

  /** Calls `listener` when the session has ended; answers the way to stop listening. */
  onExpired(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The back end refused the user's session: listeners hear it once, until the next sign-in. */
  expired(): void {
    if (this.#reported) return;
    this.#reported = true;
    for (const listener of [...this.#listeners]) listener();
  }

  /** A session of the user's own was taken (a sign-in, a portal step): a later end is news again. */
  started(): void {
    this.#reported = false;
  }

  get hasEnded(): boolean {
    return this.#reported;
  }

  /** Leaves the sign-in screen its notice. */
  leave(notice: SignInNotice): void {
    this.#notice = notice;
  }

  /** The notice left for the sign-in screen, once. */
  take(): SignInNotice | null {
    const notice = this.#notice;
    this.#notice = null;
    return notice;
  }

  /** A new process (each test): no listener, nothing reported, no notice. */
  reset(): void {
    this.#listeners.clear();
    this.#reported = false;
    this.#notice = null;
  }
}

export const sessionEnd = new SessionEnd();
