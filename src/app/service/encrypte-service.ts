/**
 * Server-settings codes: a QR code's text is a Fernet token made by the company's own tool with the
 * configured 32-character key text, and its plain text is the JSON of the server settings. The
 * plain text carries client secrets, so it is never logged.
 */
import { clock } from 'toolkit/clock';
import { config } from '../core/config';
import { Fernet } from './fernet';

export class EncrypteService {
  /** The plain text of a server-settings code, or null when the code cannot be read. */
  static decryptFernet(code: string | null | undefined): string | null {
    if (typeof code !== 'string') return null;
    try {
      const fernet = EncrypteService._encryptFernetInit();
      if (fernet === null) return null;
      // Token age is not limited: a code printed years ago is still good. Only the clock-skew
      // allowance for a timestamp in the future applies.
      const plain = fernet.decrypt(code, { now: clock.now() });
      if (plain === null) return null;
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
    } catch {
      return null;
    }
  }

  /** The key text's UTF-8 bytes are the Fernet key as they are (not Base64); they must be 32. */
  private static _encryptFernetInit(): Fernet | null {
    const keyText = config().serverCodeKey;
    if (typeof keyText !== 'string') return null;
    return Fernet.fromRawKey(new TextEncoder().encode(keyText));
  }
}
