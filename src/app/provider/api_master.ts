import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { format } from 'date-fns';
import { platform } from '../../platform';
import { MAX_CONNECTIONS_PER_HOST } from '../../platform/http/hostLimiter';
import { DEFAULT_TIMEOUT_MS } from '../../platform/http/requestGuard';
import type { HttpResponse, HttpTransport } from '../../platform/http/types';
import { clock } from 'toolkit/clock';
import { appValues } from '../core/app_values';
import { config } from '../core/config';
import { serverSilence } from '../core/server_silence';
import { session } from '../core/session';
import { sessionEnd } from '../core/session_end';
import { Employee } from '../models/employee';
import { MoskPROAccount } from '../models/mosk_pro_account';
import { CheckOpenAppService } from '../service/check-openapp-service';
import { diagnose } from './diagnostics';
import { convertSerialize, formFields, type RequestEntries, type RequestMap } from './query_syntax';

/** Grant of the next token request. */
export enum GrandType {
  password = 'password',
  client_credentials = 'client_credentials',
}

/** Outcome of a token request. */
export enum StatusCodeGetToken {
  /** A token was received, or the current one is still valid. */
  TRUE = 'TRUE',
  /** The token endpoint answered with a status other than 200 and 401. */
  FALSE = 'FALSE',
  /** Status 401: the client's or the user's credentials were refused. */
  invalid_client = 'invalid_client',
  /** No usable answer: no connection, no answer in time, or a 200 answer that can't be read. */
  invalid_domain = 'invalid_domain',
}

/** How long a token exchange may take before its caller hears `invalid_domain`. */
export const TOKEN_TIME_LIMIT_MS = 10_000;
/**
 * The exchange itself is not cut off at the time limit: a late token still replaces the current
 * one, as the back end has already issued it. The transport gives up on it after this long.
 */
export const LATE_TOKEN_WAIT_MS = 60_000;

const TOKEN_PATH = '/authentication/oauth2/token';
/** Token revocation (RFC 7009); a back end without it answers 404, which sign-out ignores. */
const REVOKE_PATH = '/authentication/oauth2/revoke';
/** Where the user's own session token is kept across starts: the platform's secure store only. */
export const SESSION_TOKEN_KEY = 'SessionToken';
/** Sign-out does not wait longer than this for the back end to hear of it. */
const REVOKE_TIME_LIMIT_MS = 5000;
const SIGN_IN_SERVICE_PATH = '/loginAuthentication';

/**
 * The HTTP client settings of the whole process: the platform's standard client, at most five
 * connections per host, the platform's certificate checks and a 10-second limit per request.
 * The platform transports enforce all of these; this object is where the app names them.
 */
export class MyHttpOverrides {
  private static installed: MyHttpOverrides | null = null;

  readonly maxConnectionsPerHost = MAX_CONNECTIONS_PER_HOST;
  readonly timeoutMs = DEFAULT_TIMEOUT_MS;

  /** Makes `overrides` the process-wide settings (the server client's constructor does). */
  static install(overrides: MyHttpOverrides): void {
    MyHttpOverrides.installed = overrides;
  }

  static get current(): MyHttpOverrides {
    MyHttpOverrides.installed ??= new MyHttpOverrides();
    return MyHttpOverrides.installed;
  }

  /**
   * The HTTP client every part of the process uses. Looked up at each request: start-up (or a
   * test) installs the platform after the server client may already exist.
   */
  createHttpClient(_context?: unknown): HttpTransport {
    return platform().http;
  }
}

/**
 * How taking up the stored user's session at start went: `resumed`, a session of the user's own;
 * `refused`, the back end will not take it up (it ran out or was ended), so the user signs in
 * again; `unreachable`, no answer that decides it (no connection, a server fault), so the
 * screens open as they were and say so at their own requests.
 */
export type SessionResume = 'resumed' | 'refused' | 'unreachable';

/** The day's proof-of-origin of the portal step: MD5 of the shared prefix and the local date. */
export function portalProof(prefix: string, now: Date): string {
  return bytesToHex(md5(utf8ToBytes(prefix + format(now, 'yyyy-MM-dd'))));
}

/** The sign-in service never receives the password itself, only its digest. */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)));
}

/**
 * The server client's connection state and token logic: addresses, the grant in use and its
 * client pair, the session cookie, the header maps, the shared request map, the access token
 * and its expiry. The operations that use them live in `Api1`.
 */
export class ApiMaster {
  /** REST base address of every back-end request: the server address followed by "/api". */
  api: string;
  /** Base address of the maker's sign-in web service, read once. */
  accountServiceUrl: string;
  /** Path segment of the application's own operations below `api`. */
  modulePath = 'orbitra';
  clientId: string;
  clientSecret: string;
  /** User name sent with the password grant. */
  username: string | null = null;
  /** Password sent with the password grant: in memory only, and only while a sign-in runs. */
  password: string | null = null;
  grandType: GrandType = GrandType.client_credentials;
  lastGrandType: GrandType = GrandType.client_credentials;
  /** Headers of every back-end request; the token logic sets "authorization". */
  formHeaders: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  /** Headers of the sign-in service request. */
  jsonHeaders: Record<string, string>;
  /** The request map being built; each request puts a new one here. */
  requestParams: RequestMap | null = null;
  accessToken = '';
  #tokenExpiry: Date | null = null;
  /**
   * The token of the user's own sign-in (the password grant's, then each portal step's) and the
   * address it was given for. The back end's portal step wants it as the proof of who is asking;
   * the day's proof of origin alone signs nobody in.
   */
  #userSession: { email: string; token: string } | null = null;
  /** How the last portal step ended: its session taken, refused by the back end, or undecided. */
  #portalOutcome: SessionResume | null = null;
  /** Whether the last portal step's request went unanswered (no connection, no answer in time). */
  #portalUnanswered = false;
  /** The server-error status (5xx) of the last answer that decided a sign-in step; null when none did. */
  #serverError: number | null = null;
  /** How the once-per-start take-up went, as `resumeSession` tells it; null until it ran. */
  #resume: SessionResume | null = null;
  /**
   * The session step under way: the stored session taken up at the first request, or a renewal
   * after the client token ran out. Every request that comes meanwhile waits for this one step
   * and goes with the token it leaves, so none goes out on a token about to be replaced.
   */
  #sessionStep: Promise<StatusCodeGetToken> | null = null;

  constructor() {
    this.api = `${appValues.domainApi}/api`;
    this.accountServiceUrl = String(appValues.domainApiMoskpro);
    this.clientId = appValues.client_id;
    this.clientSecret = appValues.client_secret;
    this.jsonHeaders = { 'content-type': 'application/json', authorization: `Basic ${config().moskproBasicCredential}` };
    MyHttpOverrides.install(new MyHttpOverrides());
  }

  /** name=value part of the last session cookie received (kept with the session state records read). */
  get sessionCookie(): string | null {
    return session.sessionCookie;
  }

  set sessionCookie(value: string | null) {
    session.sessionCookie = value;
  }

  /** When the current client-credentials token runs out; null makes the next request fetch one. */
  get tokenExpiry(): Date | null {
    return this.#tokenExpiry;
  }

  /**
   * Only sign-out (the profile's deletion) sets an absent expiry. It ends the whole session, so
   * that the next user can't go on with the last one's token, header or cookie.
   */
  set tokenExpiry(value: Date | null) {
    if (value === null) this.clearSession();
    else this.#tokenExpiry = value;
  }

  /**
   * Forgets the token, its expiry, the authorization header and the session cookie, and ends the
   * user's session at the back end too (sign-out, a user without the right to the app).
   */
  clearSession(): void {
    const held = this.#userSession;
    this.#userSession = null;
    this.#tokenExpiry = null;
    this.accessToken = '';
    delete this.formHeaders['authorization'];
    this.sessionCookie = null;
    void forgetStoredSession();
    if (held !== null) void this.revokeToken(held.token);
  }

  /** Asks the back end to end a token and its session; never fails, and waits at most a few seconds. */
  async revokeToken(token: string): Promise<void> {
    const url = this.api + REVOKE_PATH;
    try {
      const response = await this.http().request({ method: 'POST', url, form: formFields(new Map([['token', token]])), timeoutMs: REVOKE_TIME_LIMIT_MS });
      if (response.status !== 200) diagnose('revokeToken', url, response.status);
    } catch (error) {
      diagnose('revokeToken', url, error);
    }
  }

  /** Whether the client holds a session of the user's own (for tests). */
  get hasUserSession(): boolean {
    return this.#userSession !== null;
  }

  private keepUserSession(email: string, token: string): void {
    this.#userSession = { email, token };
    void storeSession(this.#userSession);
  }

  /** The client-credentials grant with the pair currently in the settings. */
  useClientCredentials(): void {
    this.grandType = GrandType.client_credentials;
    this.clientId = appValues.client_id;
    this.clientSecret = appValues.client_secret;
  }

  /** The password grant with its own client pair and the user's typed pair. */
  usePasswordGrant(username: string, password: string): void {
    this.grandType = GrandType.password;
    this.clientId = appValues.password_client_id;
    this.clientSecret = appValues.password_client_secret;
    this.username = username;
    this.password = password;
  }

  /** End of a sign-in: the typed password, and any request map holding it, leave memory. */
  forgetPassword(): void {
    this.password = null;
    this.requestParams = null;
  }

  protected http(): HttpTransport {
    return MyHttpOverrides.current.createHttpClient();
  }

  /** Puts a new request map with `entries` into `requestParams` and gives it back. */
  protected newRequestMap(entries: RequestEntries = []): RequestMap {
    const map: RequestMap = new Map(entries);
    this.requestParams = map;
    return map;
  }

  /** One token exchange under the current grant. Never fails: every failure is a status. */
  async getToken(): Promise<StatusCodeGetToken> {
    return (await this.exchangeToken()).status;
  }

  /**
   * The token exchange, and whether the server answered it: not when the connection failed or
   * no answer came within the time limit.
   */
  private exchangeToken(): Promise<TokenExchange> {
    const url = this.api + TOKEN_PATH;
    let exchange: Promise<TokenExchange>;
    try {
      const map = this.newRequestMap();
      if (this.grandType === GrandType.password) {
        map.set('grant_type', 'password');
        map.set('username', this.username ?? '');
        map.set('password', this.password ?? '');
      } else {
        map.set('grant_type', 'client_credentials');
      }
      map.set('scope', 'all');
      map.set('client_id', this.clientId);
      map.set('client_secret', this.clientSecret);
      // No formHeaders: the token request carries no authorization, and the transport sets the
      // form's content type itself. Only a user's sign-in may set the session the browser keeps:
      // the application's grant has a session of its own, which no picture or file is served to.
      exchange = this.http()
        .request({ method: 'POST', url, form: formFields(map), timeoutMs: LATE_TOKEN_WAIT_MS, sessionCookies: this.grandType === GrandType.password })
        .then(
          (response) => ({ status: this.takeTokenAnswer(response, url), answered: true }),
          (error: unknown) => {
            diagnose('getToken', url, error);
            return { status: StatusCodeGetToken.invalid_domain, answered: false };
          },
        );
    } catch (error) {
      diagnose('getToken', url, error);
      return Promise.resolve({ status: StatusCodeGetToken.invalid_domain, answered: true });
    }
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => {
        diagnose('getToken', url, 'no answer within the time limit');
        resolve({ status: StatusCodeGetToken.invalid_domain, answered: false });
      }, TOKEN_TIME_LIMIT_MS);
      void exchange.then((outcome) => {
        clock.clearTimeout(timer);
        resolve(outcome);
      });
    });
  }

  private takeTokenAnswer(response: HttpResponse, url: string): StatusCodeGetToken {
    this.#serverError = isServerError(response.status) ? response.status : null;
    if (response.status === 401) {
      diagnose('getToken', url, 401);
      return StatusCodeGetToken.invalid_client;
    }
    if (response.status !== 200) {
      diagnose('getToken', url, response.status);
      return StatusCodeGetToken.FALSE;
    }
    let token: string;
    let expiresIn: number | null = null;
    try {
      const answer: unknown = JSON.parse(response.body);
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError('not a token object');
      const { access_token: accessToken, expires_in: lifetime } = answer as Record<string, unknown>;
      if (typeof accessToken !== 'string' || accessToken === '') throw new TypeError('no access token');
      token = accessToken;
      const seconds = typeof lifetime === 'string' && lifetime.trim() !== '' ? Number(lifetime) : lifetime;
      if (typeof seconds === 'number' && Number.isFinite(seconds)) expiresIn = seconds;
      // A client token without a lifetime could never be judged; it is no usable answer.
      if (this.grandType === GrandType.client_credentials && expiresIn === null) throw new TypeError('no lifetime');
    } catch (error) {
      diagnose('getToken', url, error);
      return StatusCodeGetToken.invalid_domain;
    }
    this.accessToken = token;
    // Judged by the grant in force when the answer arrives: a password-grant token keeps the
    // expiry of the last client token.
    if (this.grandType === GrandType.client_credentials && expiresIn !== null) {
      this.#tokenExpiry = new Date(clock.nowMs() + expiresIn * 1000);
    }
    // The user's own sign-in: the proof of identity of the portal step that follows it. A sign-in
    // makes more than one password grant (the password copy goes with the first): the token a new
    // one replaces is used no more, and is revoked, so that sign-out's revocation of the last
    // leaves no token of the sign-in alive. (Each password grant starts a sign-in of its own at
    // the back end; the portal step's tokens join the one they were minted from.)
    if (this.grandType === GrandType.password && this.username !== null) {
      const replaced = this.#userSession;
      this.#userSession = { email: this.username, token };
      if (replaced !== null && replaced.token !== token) void this.revokeToken(replaced.token);
    }
    this.formHeaders['authorization'] = `Bearer ${token}`;
    return StatusCodeGetToken.TRUE;
  }

  /**
   * The decision before every request: whether a new token is needed, and the once-per-start
   * renewal of the stored user's session, which the first request of the process takes. Never
   * fails.
   */
  async authorization({ refresh = false }: { refresh?: boolean } = {}): Promise<StatusCodeGetToken> {
    const underWay = this.#sessionStep;
    if (underWay !== null) {
      const status = await underWay;
      // The step has just decided the token; only a sign-in's own grant asks for another one.
      if (!refresh) return status;
    }
    if (await CheckOpenAppService.claimFirstOpenApp()) return this.#share(() => this.firstAuthorization(refresh));
    // A step may have begun while the counter was read.
    if (this.#sessionStep !== null) return this.authorization({ refresh });
    return this.tokenDecision(refresh, () => this.#share(() => this.renewClientToken()));
  }

  /** Runs `step` as the session step that every request waits for. */
  #share(step: () => Promise<StatusCodeGetToken>): Promise<StatusCodeGetToken> {
    const running = step()
      .catch((error: unknown) => {
        diagnose('authorization', this.api, error);
        return StatusCodeGetToken.invalid_domain;
      })
      .finally(() => {
        if (this.#sessionStep === running) this.#sessionStep = null;
      });
    this.#sessionStep = running;
    return running;
  }

  /**
   * The token rows of the decision: a fresh token on refresh or a change of grant, `renew` once
   * the client token is absent or has run out, else the current one.
   */
  private tokenDecision(refresh: boolean, renew: () => Promise<StatusCodeGetToken>): Promise<StatusCodeGetToken> {
    if (refresh) return this.getToken();
    if (this.grandType !== this.lastGrandType) {
      this.lastGrandType = this.grandType;
      return this.getToken();
    }
    const expiry = this.#tokenExpiry;
    // No client token yet while a session of the user's is held (the first request found no
    // connection): the first token takes the session up as a renewal does.
    if (expiry === null) return renew();
    const secondsLeft = Math.trunc((expiry.getTime() - clock.nowMs()) / 1000);
    if (secondsLeft > 0) return Promise.resolve(StatusCodeGetToken.TRUE);
    return renew();
  }

  /**
   * The first authorization of the process: the stored user's session is taken up with the
   * session the last start kept as its proof. A refusal is the end of that session (the user
   * signs in again); without a client token the step is not tried, and the session stays for
   * the next request to take up. Without a stored profile, the usual decision.
   */
  private async firstAuthorization(refresh: boolean): Promise<StatusCodeGetToken> {
    const profile = await storedProfile();
    if (profile === null) return this.tokenDecision(refresh, () => this.renewClientToken());
    // The session of the last start, when the device kept one: the proof the portal step needs.
    this.#userSession ??= await storedSession(profile);
    this.useClientCredentials();
    const { status, answered } = await this.exchangeToken();
    this.#resume = status === StatusCodeGetToken.TRUE ? await this.takeUpSession(profile) : 'unreachable';
    // No answer at all, not a server fault: the user hears it once, on whatever page is open.
    const silent = status === StatusCodeGetToken.TRUE ? this.#portalUnanswered : !answered;
    if (this.#resume === 'unreachable' && silent) await reportSilenceWhileOnline();
    return status;
  }

  /**
   * Takes up the stored user's session once per start (the first decision's portal step) and
   * tells how it went; `resumed` too when no profile is stored or the step ran before. The app
   * waits for no such answer (its first request takes the session up): tests ask it here.
   */
  async resumeSession(): Promise<SessionResume> {
    await this.authorization();
    return this.#resume ?? 'resumed';
  }

  /**
   * A new client token once the last one ran out. It replaces the authorization header, so a
   * signed-in user's session is taken up again by a portal step with that session as its proof;
   * requests then go on as the user, not as the app (whose token opens only the sign-in's calls).
   */
  private async renewClientToken(): Promise<StatusCodeGetToken> {
    const status = await this.getToken();
    const held = this.#userSession;
    if (status === StatusCodeGetToken.TRUE && held !== null && this.grandType === GrandType.client_credentials) await this.takeUpSession(held.email);
    return status;
  }

  /**
   * How the last portal step went: `refused` when the back end said no, `unreachable` when no
   * answer decided it; null before the first.
   */
  get lastPortalOutcome(): SessionResume | null {
    return this.#portalOutcome;
  }

  /**
   * The status of the server error (5xx) that ended the last sign-in step, null when the step
   * ended otherwise (refused, unanswered, or done): the server failed, not the connection or the
   * credentials. The token exchange's answer decides it anew; the steps' own requests add theirs.
   */
  get lastServerError(): number | null {
    return this.#serverError;
  }

  /** A sign-in step starts: no server error is known of it yet. */
  beginSignInStep(): void {
    this.#serverError = null;
  }

  /** An answer of the step's own request; a server error (5xx) is kept for `lastServerError`. */
  protected noteAnswer(status: number): void {
    if (isServerError(status)) this.#serverError = status;
  }

  /**
   * The portal step: renews the user's own session at the back end and takes the session text it
   * answers as the authorization header, as it stands. Beside the step's fields it sends the proof
   * of who is asking, fields a back end may ignore: the identity provider's ID token of a social
   * sign-in (`idToken`), and the token of the user's own earlier sign-in for the same address.
   * The empty text on any failure, and when no proof prefix is configured (the back end would
   * refuse the request anyway).
   */
  async getAccessTokenBySocialNetWork(email: string, idToken: string | null = null): Promise<string> {
    // A session step under way ends first: the two would each set the header.
    await this.#sessionStep;
    return this.portalStep(email, idToken);
  }

  /**
   * Takes the user's session up again with a portal step for `email`, and tells how it ended: its
   * session taken, refused, or undecided. A refusal while a profile is signed in is the end of
   * that session (it ran out or was ended): the user signs in again.
   */
  private async takeUpSession(email: string): Promise<SessionResume> {
    await this.portalStep(email);
    const outcome = this.#portalOutcome ?? 'unreachable';
    if (outcome === 'refused' && Employee.hasSignedInProfile()) sessionEnd.expired();
    return outcome;
  }

  /** The portal step itself, also taken inside a session step (which requests already wait for). */
  private async portalStep(email: string, idToken: string | null = null): Promise<string> {
    const url = `${this.api}/${this.modulePath}/loginGoogle`;
    const prefix = config().portalProofPrefix;
    this.#portalOutcome = 'unreachable';
    this.#portalUnanswered = false;
    this.beginSignInStep();
    if (prefix === '') {
      diagnose('getAccessTokenBySocialNetWork', url, 'skipped: no proof prefix configured');
      return '';
    }
    try {
      this.useClientCredentials();
      // A client token for the step; renewing it here takes no portal step of its own.
      await this.tokenDecision(false, () => this.getToken());
      const held = this.#userSession;
      const entries: Array<[string, unknown]> = [
        ['email', email],
        ['password', portalProof(prefix, clock.now())],
      ];
      if (idToken !== null && idToken !== '') entries.push(['id_token', idToken]);
      if (held !== null && sameAddress(held.email, email)) entries.push(['access_token', held.token]);
      const map = this.newRequestMap(entries);
      const response = await this.http()
        .request({ method: 'POST', url, headers: { ...this.formHeaders }, form: formFields(map) })
        .catch((error: unknown) => {
          this.#portalUnanswered = true;
          throw error;
        });
      if (response.status !== 200) {
        diagnose('getAccessTokenBySocialNetWork', url, response.status);
        this.noteAnswer(response.status);
        if (response.status === 401 || response.status === 403) this.portalRefused(held, email);
        return '';
      }
      this.updateCookie(response);
      const answer: unknown = JSON.parse(response.body);
      if (typeof answer !== 'string') {
        // The back end's "no": nobody is proven to own the address.
        if (answer === false) this.portalRefused(held, email);
        return '';
      }
      this.formHeaders['authorization'] = answer;
      this.keepUserSession(email, answer.replace(/^Bearer\s+/i, ''));
      this.#portalOutcome = 'resumed';
      sessionEnd.started();
      return answer;
    } catch (error) {
      diagnose('getAccessTokenBySocialNetWork', url, error);
      return '';
    }
  }

  /**
   * The portal step was refused. A session of the user's own that went with it as its proof has
   * ended at the back end: it is forgotten here and on the device, so no later step sends it again.
   */
  private portalRefused(held: { email: string; token: string } | null, email: string): void {
    this.#portalOutcome = 'refused';
    if (held !== null && sameAddress(held.email, email) && this.#userSession === held) {
      this.#userSession = null;
      void forgetStoredSession();
    }
  }

  /**
   * Whether a refused answer to a user's request means the user's session is over: 401 (the
   * bearer ran out or was revoked), or 403 while the client holds no session of the user's own
   * (it could not be taken up, so the request went with the application's token).
   */
  protected endsSession(status: number): boolean {
    if (!Employee.hasSignedInProfile()) return false;
    return status === 401 || (status === 403 && this.#userSession === null);
  }

  /** Keeps the name=value part of an answer's session cookie; an answer without one changes nothing. */
  updateCookie(response: Pick<HttpResponse, 'headers'>): void {
    const header = response.headers['set-cookie'];
    if (header === undefined) return;
    const end = header.indexOf(';');
    this.sessionCookie = end < 0 ? header : header.slice(0, end);
  }

  /** The query text of a request map. */
  convertSerialize(map: RequestMap | RequestEntries | null | undefined): string {
    return convertSerialize(map);
  }

  /** A new map with the sign-in service's agent credentials. */
  bodyMoskpro(): RequestMap {
    const c = config();
    return new Map<string, unknown>([
      ['userAgent', c.moskproAgentName],
      ['passAgent', c.moskproAgentPassword],
    ]);
  }

  /**
   * Checks a typed pair at the maker's sign-in service: the account for "MO111", else null.
   * Never fails; the answer holds account data and is never printed.
   */
  async checkLoginMoskPro({ username, password }: { username: string; password: string }): Promise<MoskPROAccount | null> {
    const address = this.accountServiceUrl + SIGN_IN_SERVICE_PATH;
    try {
      const map = this.bodyMoskpro();
      map.set('userAccount', username);
      map.set('passAccount', passwordDigest(password));
      this.requestParams = map;
      const url = `${address}?${this.convertSerialize(map)}`;
      const response = await this.http().request({ method: 'POST', url, headers: { ...this.jsonHeaders } });
      if (response.status !== 200) {
        diagnose('checkLoginMoskPro', address, response.status);
        return null;
      }
      return MoskPROAccount.fromServiceAnswer(JSON.parse(response.body));
    } catch (error) {
      diagnose('checkLoginMoskPro', address, error);
      return null;
    }
  }

  /** The connection's non-secret settings; the password and the client secret stay out. */
  toJson(): Record<string, unknown> {
    return { api: this.api, clientId: this.clientId, username: this.username };
  }

  /** Whatever stringifies the client gets the same safe view. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/** Whether an HTTP status is the server's own failure (500–599). */
function isServerError(status: number): boolean {
  return status >= 500 && status <= 599;
}

/** A token exchange's status, and whether the server answered at all. */
interface TokenExchange {
  status: StatusCodeGetToken;
  answered: boolean;
}

/**
 * Reports the server's silence, unless the device is offline (the connection dialog tells the
 * user then). A connection check that fails counts as online: the server still did not answer.
 */
async function reportSilenceWhileOnline(): Promise<void> {
  let offline = false;
  try {
    offline = (await platform().connectivity.check()) === 'none';
  } catch {
    offline = false;
  }
  if (!offline) serverSilence.silent();
}

/** Logins are e-mail addresses, compared without regard to case. */
const sameAddress = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The session kept by the last start for `email`; null when none (or another user's) was kept. */
async function storedSession(email: string): Promise<{ email: string; token: string } | null> {
  try {
    const text = await platform().secureStore.read(SESSION_TOKEN_KEY);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { email: kept, token } = value as Record<string, unknown>;
    return typeof kept === 'string' && typeof token === 'string' && token !== '' && sameAddress(kept, email) ? { email: kept, token } : null;
  } catch {
    // A store that can't be read keeps no session: the user signs in again.
    return null;
  }
}

async function storeSession(held: { email: string; token: string }): Promise<void> {
  try {
    await platform().secureStore.write(SESSION_TOKEN_KEY, JSON.stringify(held));
  } catch (error) {
    // Without it the next start asks the user to sign in again; this run goes on.
    diagnose('storeSession', SESSION_TOKEN_KEY, error);
  }
}

async function forgetStoredSession(): Promise<void> {
  try {
    await platform().secureStore.delete(SESSION_TOKEN_KEY);
  } catch (error) {
    diagnose('forgetStoredSession', SESSION_TOKEN_KEY, error);
  }
}

/**
 * Who the stored profile is, for the once-per-start renewal: its login, or its e-mail when the
 * login is absent; null when no stored profile has an id.
 */
async function storedProfile(): Promise<string | null> {
  try {
    const profile = new Employee();
    if (!(await profile.checkEmployeeExist())) return null;
    const login = profile.login;
    const who = typeof login === 'string' && login !== '' ? login : profile.email;
    return typeof who === 'string' ? who : '';
  } catch {
    // A profile that can't be read counts as none.
    return null;
  }
}
