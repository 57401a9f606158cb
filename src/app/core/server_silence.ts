/**
 * The stored user's session could not be taken up at the first request because the server did
 * not answer in time or could not be reached, while the device was online (offline, the
 * connection dialog says so). The server client reports it once per take-up; the app answers
 * with one notice on the current page. The screens' own requests still end in their defaults.
 */

export const SERVER_UNREACHABLE_MESSAGE = 'ERROR_MESSAGE.SERVER_UNREACHABLE';

type Listener = () => void;

class ServerSilence {
  #listeners = new Set<Listener>();

  /** Calls `listener` at each report; answers the way to stop listening. */
  onSilent(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The take-up found no answer: every listener hears it. */
  silent(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** A new process (each test): no listener. */
  reset(): void {
    this.#listeners.clear();
  }
}

export const serverSilence = new ServerSilence();
