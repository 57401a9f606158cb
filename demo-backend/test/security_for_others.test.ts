// What one client, or one signed-in user, must not be able to do to everyone else: fill the
// sign-in's counters or its password checks, close the registration, make a customer unreadable,
// keep a session alive past a password change, or hold the event loop with one search text.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import type { FastifyRequest } from 'fastify';
import { AttemptStore, addressBlock, requestSource } from '../src/guards';
import { CheckQueue, hashPassword } from '../src/passwords';
import { MAPS_STAND_IN_PATH } from '../src/routes/maps';
import { DEMO_LOGIN } from '../src/seed';
import { clientToken, form, operation, passwordToken, proofFor, startBackend, TEST_PASSWORD_COST, TEST_SETTINGS, type RunningBackend } from './helpers';

/**
 * Shared by the tests of every group below. It isn't cleared between tests, so after a test that
 * starts no backend the hook closes the previous one again; the close has to bear a second call.
 */
let running: RunningBackend;
// The optional call covers a run in which no backend was started yet, such as one filtered to the
// counter tests.
afterEach(() => running?.backend.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * The injected requests need their payload as a ready string, and the one generic read further
 * down uses the same encoding as its query string.
 */
const body = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A password exchange through the whole server, from `remoteAddress`. */
const exchange = (r: RunningBackend, remoteAddress: string, fields: Record<string, string>) =>
  r.backend.app.inject({ method: 'POST', url: '/api/authentication/oauth2/token', remoteAddress, headers: FORM, payload: body(fields) });
/**
 * The client secret can be swapped for a wrong one, which makes the exchange fail with 401 before
 * any password is checked.
 */
const passwordGrant = (r: RunningBackend, remoteAddress: string, username: string, password: string, clientSecret: string = TEST_SETTINGS.passwordClientSecret) =>
  exchange(r, remoteAddress, { grant_type: 'password', username, password, client_id: TEST_SETTINGS.passwordClientId, client_secret: clientSecret });
const clientExchange = (r: RunningBackend, remoteAddress: string) =>
  exchange(r, remoteAddress, { grant_type: 'client_credentials', client_id: TEST_SETTINGS.clientId, client_secret: TEST_SETTINGS.clientSecret, scope: 'all' });

describe('the sign-in counters', () => {
  // The 10,300 counters are 103 × 99 = 10,197 logins plus one counter for each of the 103
  // addresses.
  it('stay open to a person from another address after a flood from 103 addresses, each inside its own limit, twice what the store holds; a lock made before stays', async () => {
    // A store of 5,000 counters, so that the flood's 10,300 fill it twice over.
    running = await startBackend({ attemptCounters: { total: 5_000 } });
    // A lock: twenty wrong guesses at the demo login from one address.
    for (let i = 0; i < 20; i++) expect((await passwordGrant(running, '127.0.9.9', DEMO_LOGIN, `guess ${i}`)).statusCode).toBe(401);
    // The password is right this time, so a 429 shows that the lock answers whatever the password
    // is.
    expect((await passwordGrant(running, '127.0.9.9', DEMO_LOGIN, TEST_SETTINGS.demoPassword)).statusCode).toBe(429);
    // Cheap requests (a wrong client secret: no password check), a new login each, 99 per address.
    for (let a = 0; a < 103; a++) {
      const address = `127.0.${1 + (a >> 8)}.${a & 255}`;
      const answers = await Promise.all(Array.from({ length: 99 }, (_, i) => passwordGrant(running, address, `flood.${a}.${i}@example.com`, 'x', 'wrong')));
      // A single 429 here would mean that an address ran into its own limit, and the flood would
      // no longer test what a full store does.
      expect(answers.every((answer) => answer.statusCode === 401)).toBe(true);
    }
    // A person from an address of their own signs in, and the app's client exchange goes through.
    expect((await passwordGrant(running, '127.0.50.1', DEMO_LOGIN, TEST_SETTINGS.demoPassword)).statusCode).toBe(200);
    expect((await clientExchange(running, '127.0.50.2')).statusCode).toBe(200);
    // The same request was refused before the flood. A 200 here would mean that the flood had
    // pushed the lock out of the store.
    expect((await passwordGrant(running, '127.0.9.9', DEMO_LOGIN, TEST_SETTINGS.demoPassword)).statusCode).toBe(429);
  }, 60_000);

  it('count a request by the address it comes from, whatever X-Forwarded-For or X-Real-IP says', async () => {
    running = await startBackend();
    for (let i = 0; i < 20; i++) expect((await passwordGrant(running, '127.0.9.9', DEMO_LOGIN, `guess ${i}`)).statusCode).toBe(401);
    // The connection comes from the locked address while both headers name a fresh one. Were
    // either believed, the right password would get a 200.
    const spoofed = await running.backend.app.inject({
      method: 'POST',
      url: '/api/authentication/oauth2/token',
      remoteAddress: '127.0.9.9',
      headers: { ...FORM, 'x-forwarded-for': '127.0.50.9', 'x-real-ip': '127.0.50.9' },
      payload: body({ grant_type: 'password', username: DEMO_LOGIN, password: TEST_SETTINGS.demoPassword, client_id: TEST_SETTINGS.passwordClientId, client_secret: TEST_SETTINGS.passwordClientSecret }),
    });
    expect(spoofed.statusCode).toBe(429);
    // The address named in the headers is free to sign in, so the 429 above can't come from a lock
    // on that address.
    expect((await passwordGrant(running, '127.0.50.9', DEMO_LOGIN, TEST_SETTINGS.demoPassword)).statusCode).toBe(200);
  });

  const WINDOW = 60_000;
  // Each login counter is marked as refining the address counter of the same source. In a full
  // store the marked ones may go; the address counter carries no mark and has to stay.
  const login = (source: string, i: number | string, max = 20) => ({ key: `login:${source}|${i}`, max, source, refines: true });
  const address = (source: string, max = 100) => ({ key: `address:${source}`, max, source });

  // The store takes its clock as a function, so the test moves time by setting a variable. A take
  // gives null when the attempt is counted, or the milliseconds to wait when it is refused.
  it('make room in a full store by forgetting the oldest login counters below their limit, never a lock nor an address counter', () => {
    let now = 0;
    const store = new AttemptStore(() => now, { total: 1_000 });
    // A lock of one login, and the address counter beside it.
    for (let i = 0; i < 3; i++) expect(store.take([address('10.9.9.9'), login('10.9.9.9', 'demo', 3)], WINDOW)).toBeNull();
    // The fourth attempt meets the login's limit of 3, while the address counter is far below its
    // 100. The clock still stands at 0, so the wait is the whole window.
    expect(store.take([address('10.9.9.9'), login('10.9.9.9', 'demo', 3)], WINDOW)).toBe(WINDOW);
    // Twenty addresses, ninety-nine new logins each: twice the store.
    for (let a = 0; a < 20; a++) {
      // The loops ask for 20 × 99 = 1,980 login counters and 20 address counters, on top of the 2
      // already held, in a store of 1,000.
      for (let i = 0; i < 99; i++) {
        // The clock ends at 1,980 ms, far inside the 60,000 ms window. No counter runs out by
        // time, so whatever disappears was forgotten to make room.
        now += 1;
        expect(store.take([address(`10.0.0.${a}`), login(`10.0.0.${a}`, i)], WINDOW)).toBeNull();
      }
    }
    // The store stays exactly full: it neither grows past its total nor drops more counters than
    // it needs to.
    expect(store.size).toBe(1_000);
    // The lock and every address counter are still there.
    expect(store.take([address('10.9.9.9'), login('10.9.9.9', 'demo', 3)], WINDOW)).toBeGreaterThan(0);
    // Each address made 99 attempts, so asking with a limit of 99 is refused if its counter
    // survived and gives null if it was forgotten. The waits differ, since the addresses began at
    // different times, hence the loose comparison.
    for (let a = 0; a < 20; a++) expect(store.take([address(`10.0.0.${a}`, 99)], WINDOW)).toBeGreaterThan(0);
    // A newcomer counts as ever.
    expect(store.take([address('10.1.1.1'), login('10.1.1.1', 'demo')], WINDOW)).toBeNull();
    // The lock ends by time alone.
    now = WINDOW;
    // The lock began at 0, so at exactly 60,000 ms its window is over: the end of the window
    // already counts as free.
    expect(store.take([address('10.9.9.9'), login('10.9.9.9', 'demo', 3)], WINDOW)).toBeNull();
  });

  it('refuse an address whose own share is full, and it alone', () => {
    let now = 0;
    const store = new AttemptStore(() => now, { perSource: 10 });
    for (let i = 0; i < 10; i++) expect(store.take([{ key: `k${i}`, max: 5, source: '10.0.0.1' }], WINDOW)).toBeNull();
    now = 1_000;
    // All ten counters of this address began at 0 and end at 60,000, so at 1,000 the wait for a
    // place is 59,000 ms. The key is new, so its own limit of 5 can't be the cause.
    expect(store.take([{ key: 'k10', max: 5, source: '10.0.0.1' }], WINDOW)).toBe(WINDOW - 1_000);
    // A counter it holds still counts; another address, and everyone's counters, go on.
    expect(store.take([{ key: 'k0', max: 5, source: '10.0.0.1' }], WINDOW)).toBeNull();
    // Counting the two takes from the first address, k0 has been asked for three times at most,
    // below its limit of 5. A refusal here could only come from the share.
    expect(store.take([{ key: 'k0', max: 5, source: '10.0.0.2' }], WINDOW)).toBeNull();
    // A null source belongs to no address, so this counter takes up no address's share.
    expect(store.take([{ key: 'register:*', max: 5, source: null }], WINDOW)).toBeNull();
    now = WINDOW;
    // The ten old counters have ended, so the key refused at 1,000 now finds a place.
    expect(store.take([{ key: 'k10', max: 5, source: '10.0.0.1' }], WINDOW)).toBeNull();
  });

  // An IPv4 address counts whole, also when written as mapped IPv6. An IPv6 address counts by its
  // first four groups, without leading zeros or zone, so 2001:db8:: becomes 2001:db8:0:0::/64.
  // Different spellings of one client have to give one key, or it would get several counters.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('count %s as the client %s', (given, block) => {
    expect(addressBlock(given)).toBe(block);
  });

  it('count a request whose client hung up (its socket has no address any more) in a share of its own', () => {
    // All such requests get the same fixed source, so together they fill one share instead of
    // having none.
    expect(requestSource({ ip: undefined } as unknown as FastifyRequest)).toBe('gone');
  });
});

describe('the password checks', () => {
  /** A queue of two workers and sixteen places whose checks end when the test says. */
  function heldQueue() {
    let now = 0;
    // The total limits and the limits per address are separate: an address may use one of the two
    // workers and eight of the sixteen places.
    const queue = new CheckQueue({ workers: 2, places: 16, workersPerSource: 1, placesPerSource: 8 }, () => now);
    const held: Array<() => void> = [];
    const started: string[] = [];
    const check = (source: string) =>
      queue.run(source, (done: (error: Error | null, value: string) => void) => {
        started.push(source);
        // The check stays running until the test calls this function, which is how a test decides
        // when a worker becomes free.
        held.push(() => done(null, source));
      });
    // A name appears here once its check has ended or been refused. A check that is running or
    // waiting has no entry, and the tests below rely on that.
    const outcomes: Record<string, string> = {};
    const track = (name: string, source: string) =>
      check(source).then(
        () => (outcomes[name] = 'done'),
        (error: { status?: number }) => (outcomes[name] = String(error.status)),
      );
    return { queue, held, started, outcomes, track, advance: (ms: number) => (now += ms) };
  }
  // A timer fires after the promise callbacks already queued, so the outcomes are recorded before
  // the test looks at them.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('give each address a share of the places: one running, eight waiting', async () => {
    const q = heldQueue();
    for (let i = 0; i < 12; i++) void q.track(`a${i}`, '10.0.0.1');
    await settle();
    // The second worker stays idle although eight checks wait, because this address already has
    // its one running check.
    expect(q.started).toEqual(['10.0.0.1']);
    // Of the twelve checks one runs and eight wait, which leaves 12 − 9 = 3 refused at once.
    expect(Object.values(q.outcomes)).toEqual(['503', '503', '503']);
    // Another address takes the second worker at once.
    void q.track('b', '10.0.0.2');
    await settle();
    expect(q.started).toEqual(['10.0.0.1', '10.0.0.2']);
  });

  it('let a person from another address in, and first, when a flood from sixty addresses holds every place', async () => {
    const q = heldQueue();
    // Each flooding address has asked several times lately.
    for (let round = 0; round < 3; round++) {
      // Each address asks once a round, so none reaches its own limit of eight places; what fills
      // up is the queue as a whole.
      for (let a = 0; a < 60; a++) void q.track(`flood ${round}.${a}`, `10.0.1.${a}`);
      await settle();
      q.advance(300);
    }
    expect(q.started).toHaveLength(2);
    const refusedBefore = Object.values(q.outcomes).filter((o) => o === '503').length;
    // No check has ended, so of 180 asked 2 run and 16 wait, and 162 are refused. This holds
    // whichever of the flood's checks keep the places.
    expect(refusedBefore).toBe(3 * 60 - 2 - 16);
    void q.track('person', '10.0.2.1');
    await settle();
    // The person took a flood's place (that check is refused), and runs at the next free worker.
    expect(q.outcomes.person).toBeUndefined();
    // Exactly one more refusal, 163 in all: the person's check replaces a waiting one and the
    // queue doesn't grow.
    expect(Object.values(q.outcomes).filter((o) => o === '503')).toHaveLength(refusedBefore + 1);
    q.held.shift()!();
    await settle();
    // The person came last but starts ahead of the fifteen flood checks still waiting.
    expect(q.started.at(-1)).toBe('10.0.2.1');
  });

  it('answer every check in the end, run or refused, however a flood and a person mixed in the queue', async () => {
    const q = heldQueue();
    let asked = 0;
    // Every check gets a name of its own, so the number of outcomes can be compared with the
    // number asked, even for repeated addresses.
    const ask = (source: string) => void q.track(`check ${asked++}`, source);
    for (let round = 0; round < 3; round++) {
      for (let a = 0; a < 20; a++) ask(`10.0.1.${a}`);
      // One address asks twice in each round, so the queue also meets a source with more than one
      // check. In all 3 × 21 + 2 = 65 checks are asked.
      ask('10.0.1.0');
      await settle();
      q.advance(300);
    }
    ask('10.0.2.1');
    ask('10.0.2.1');
    await settle();
    // Each check ended runs the next; no more ends than checks were asked for.
    for (let ended = 0; q.held.length > 0 && ended < asked; ended++) {
      q.held.shift()!();
      // The next check starts only after the callbacks of the ended one have run; without this
      // pause the loop could find nothing held and stop too early.
      await settle();
    }
    expect(q.held).toHaveLength(0);
    // A check that was dropped without an answer would leave no outcome, and this count would fall
    // short.
    expect(Object.keys(q.outcomes)).toHaveLength(asked);
    const done = Object.values(q.outcomes).filter((o) => o === 'done').length;
    // Every check that started also finished, so none is refused once it runs.
    expect(done).toBe(q.started.length);
    expect(done + Object.values(q.outcomes).filter((o) => o === '503').length).toBe(asked);
    // Both of the person's checks ran.
    expect(q.started.filter((source) => source === '10.0.2.1')).toHaveLength(2);
    // A new check runs at once on the empty queue.
    ask('10.0.1.0');
    await settle();
    // If ended checks had left their worker counted as busy, this one would wait and nothing would
    // be held.
    expect(q.held).toHaveLength(1);
  });

  it('answer ten people, each from an address of their own, under a paced flood from sixty addresses, each inside its own limit', async () => {
    // The real cost: the checks take their real time, and the flood asks for more than they can do.
    running = await startBackend({ passwordCost: 16_384 });
    // The flood stops after 30 seconds at the latest, well inside the 60 seconds the test is
    // given.
    const deadline = Date.now() + 30_000;
    let peopleDone = false;
    const floodAnswers: Array<Promise<number>> = [];
    const flood = Array.from({ length: 60 }, async (_, a) => {
      // One exchange every 600 ms from each address (its limit is 100 a minute), a new login each.
      // The addresses take turns, so that the checks arrive evenly.
      await new Promise((resolve) => setTimeout(resolve, a * 10));
      for (let i = 0; i < 50 && !peopleDone && Date.now() < deadline; i++) {
        // The answer isn't awaited here, so slow checks don't slow the flood. With 60 addresses
        // starting 10 ms apart and asking every 600 ms, about 100 exchanges arrive each second.
        floodAnswers.push(passwordGrant(running, `127.0.3.${a}`, `flood.${a}.${i}@example.com`, 'wrong').then((answer) => answer.statusCode));
        await new Promise((resolve) => setTimeout(resolve, 600));
      }
    });
    // The flood gets a second to fill the queue before the first person arrives.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const people: number[] = [];
    for (let i = 0; i < 10; i++) {
      people.push((await passwordGrant(running, `127.0.4.${i}`, DEMO_LOGIN, TEST_SETTINGS.demoPassword)).statusCode);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // This has to come before the wait below, or each address would go on to its fiftieth exchange
    // or the deadline.
    peopleDone = true;
    // The loops still add answers until they end, so the list is complete only after this wait.
    await Promise.all(flood);
    const floodStatuses = await Promise.all(floodAnswers);
    expect(people).toEqual(Array<number>(10).fill(200));
    // The flood was more than the checks could take, and was refused at its own addresses.
    expect(floodStatuses).toContain(503);
  }, 60_000);
});

describe('the registration', () => {
  // Without an authorization the header is left out altogether, which is a different case from a
  // header with a bad token.
  const register = (r: RunningBackend, remoteAddress: string, authorization: string | undefined, email: string) =>
    r.backend.app.inject({
      method: 'POST',
      url: '/api/orbitra/createUserPortal_new',
      remoteAddress,
      headers: { ...FORM, ...(authorization === undefined ? {} : { authorization }) },
      payload: body({ values: JSON.stringify({ name: 'Khách mới', email, password: 'matkhau-2024' }) }),
    });

  it('stays open after 41 requests without a valid token, from one address and from many', async () => {
    running = await startBackend();
    // Each turn sends two requests, so 41 come from one address and 41 from an address each. The
    // two valid registrations afterwards reuse addresses from both sets.
    for (let i = 0; i < 41; i++) {
      expect((await register(running, '127.0.0.1', undefined, `khach.${i}@example.com`)).statusCode).toBe(401);
      expect((await register(running, `10.0.0.${i}`, 'Bearer not-a-token', `khach.${i}@example.com`)).statusCode).toBe(401);
    }
    const client = `Bearer ${await clientToken(running.url)}`;
    expect((await register(running, '127.0.0.1', client, 'khach.that@example.com')).statusCode).toBe(200);
    expect((await register(running, '10.0.0.1', client, 'khach.khac@example.com')).statusCode).toBe(200);
  });
});

describe('a customer with more invoiced than a 64-bit sum holds', () => {
  const INVOICES = 9_311;
  // The amount is below 2^53, so each invoice is exact as a number. The sum of 9,311 of them is
  // 9,310,999,999,999,990,689, above the 64-bit limit of 9,223,372,036,854,775,807.
  const AMOUNT = 999_999_999_999_999;
  const exact = BigInt(INVOICES) * BigInt(AMOUNT);

  it('reads everywhere, its figures the nearest numbers to the exact sums', async () => {
    running = await startBackend();
    const { db } = running.backend;
    // The customer must already have an outgoing invoice, because the insert below copies its
    // first one as the pattern for the new rows.
    const customer = db.prepare("SELECT id, name FROM res_partner WHERE customer = 1 AND active = 1 AND id IN (SELECT partner_id FROM account_invoice WHERE type = 'out_invoice') ORDER BY id LIMIT 1").get() as { id: number; name: string };
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${INVOICES})
       INSERT INTO account_invoice (number, type, partner_id, user_id, company_id, journal_id, account_id, payment_term_id, date_invoice, date_due, state, amount_untaxed, amount_tax, amount_total, residual, create_date)
       SELECT 'LON/' || n.i, 'out_invoice', t.partner_id, t.user_id, t.company_id, t.journal_id, t.account_id, t.payment_term_id, t.date_invoice, t.date_due, 'posted', ${AMOUNT}, 0, ${AMOUNT}, ${AMOUNT}, t.create_date
       FROM n, (SELECT * FROM account_invoice WHERE partner_id = ? AND type = 'out_invoice' ORDER BY id LIMIT 1) t`,
    ).run(customer.id);
    // This runs after the insert, but the number filter keeps the copied invoices out, leaving the
    // customer's own rows.
    const before = db.prepare("SELECT amount_total, residual, state FROM account_invoice WHERE partner_id = ? AND type = 'out_invoice' AND number NOT LIKE 'LON/%'").all(customer.id) as { amount_total: number; residual: number; state: string }[];
    // The sum is made in whole bigints and turned into a number once at the end. Adding numbers
    // would round at each step and could land on another value.
    const near = (big: bigint, rows: typeof before, pick: (row: (typeof before)[number]) => number) => Number(big + rows.reduce((sum, row) => sum + BigInt(pick(row)), 0n));
    // Credit counts what is left to pay on posted invoices, and the invoiced total counts posted
    // and paid ones. The copies are posted with the residual equal to the total, so they add the
    // same exact sum to both.
    const credit = near(exact, before.filter((row) => row.state === 'posted'), (row) => row.residual);
    const invoiced = near(exact, before.filter((row) => row.state === 'posted' || row.state === 'paid'), (row) => row.amount_total);

    const user = `Bearer ${await passwordToken(running.url, DEMO_LOGIN)}`;
    const read = async (path: string, fields: Record<string, string>) => {
      const answer = await operation(running.url, path, user, { gmt: '7', ...fields });
      // Comparing the path together with the status makes a failure name the operation that
      // failed.
      expect([path, answer.status]).toEqual([path, 200]);
      return answer.json() as Promise<unknown>;
    };
    const card = (await read('/getCustomerByID', { id: String(customer.id) })) as Record<string, unknown>;
    expect(card).toMatchObject({ credit, total_invoiced: invoiced });
    const figures = (await read('/getCountInvoiceNoPaid', { partner_id: String(customer.id) })) as Record<string, number>;
    // The customer's own invoices add to the count, so only the lower bound is fixed.
    expect(figures.tongHoaDon).toBeGreaterThanOrEqual(INVOICES);
    // This figure takes in every invoice type that is not a draft, unlike the credit above. The
    // amounts are read as bigints so that the expected sum is exact too.
    const billed = db.prepare("SELECT amount_total FROM account_invoice WHERE partner_id = ? AND state <> 'draft'").safeIntegers().pluck().all(customer.id) as bigint[];
    expect(figures.tongTienHoaDon).toBe(Number(billed.reduce((sum, value) => sum + value, 0n)));
    const found = (await read('/listCustomer_keyword', { keyword: customer.name, type: '1' })) as Record<string, unknown>[];
    expect(found.find((row) => row.id === customer.id)).toMatchObject({ credit, total_invoiced: invoiced });
    const page = (await read('/listCustomer', { limit: '1000' })) as Record<string, unknown>[];
    expect(page.find((row) => row.id === customer.id)).toMatchObject({ credit, total_invoiced: invoiced });
    const generic = await fetch(`${running.url}/api/search_read/res.partner?${body({ domain: `[('id', '=', ${customer.id})]`, fields: "['credit', 'total_invoiced']" })}`, { headers: { authorization: user } });
    expect(generic.status).toBe(200);
    expect(await generic.json()).toMatchObject([{ credit, total_invoiced: invoiced }]);
    // The receivables tile sums every customer's open invoices, as exactly.
    const open = db.prepare("SELECT residual FROM account_invoice WHERE type = 'out_invoice' AND state = 'posted'").safeIntegers().pluck().all() as bigint[];
    const tiles = (await read('/getDashboard_ks_fetch_dashboard_data', { ks_dashboard_id: '2', date_filters: 'l_none' })) as { ks_item_data: Record<string, { ks_record_count: number }> };
    expect(tiles.ks_item_data['7']!.ks_record_count).toBe(Number(open.reduce((sum, value) => sum + value, 0n)));
  }, 30_000);
});

describe('exact_sum', () => {
  /** `exact_sum` of the SQL values `values` (a column without affinity keeps each as written). */
  const exactSum = (values: string[]): unknown => {
    // Each case opens a database of its own and closes it even when the query throws, so one case
    // can't affect the next.
    const db = openDatabase();
    try {
      // The values are joined as SQL text, so a text value brings its own quotes. With no values,
      // a false WHERE still gives a column x but no rows.
      const rows = values.length === 0 ? 'SELECT NULL AS x WHERE 0' : values.map((value) => `SELECT ${value} AS x`).join(' UNION ALL ');
      return db.prepare(`SELECT exact_sum(x) AS n FROM (${rows})`).get();
    } finally {
      db.close();
    }
  };

  // The sum may pass 2^63 on the way if the end result fits. The texts count 12.5 + 7 + 3 + 0 =
  // 22.5, and the blob adds nothing. With ordinary numbers 9007199254740993 would round to
  // 9007199254740992, and that case would give 0 instead of 1.
  it.each<[string, string[], number]>([
    ['no rows', [], 0],
    ['NULLs only', ['NULL', 'NULL'], 0],
    ['negative and positive whole amounts, NULL among them', ['5', '-7', 'NULL', '-1'], -3],
    ['whole amounts whose running sum passes 2^63', ['9223372036854775807', '1', '-9223372036854775807'], 1],
    ['fractions, as SUM counts them', ['2.5', '1', '-0.25'], 3.25],
    ['a negative fraction alone', ['-2.75'], -2.75],
    ['texts: a decimal, a whole number, a leading number, none', ["'12.5'", "'7'", "'3 cái'", "'abc'"], 22.5],
    ['whole-number texts past 2^53, exactly', ["'9007199254740993'", "'-9007199254740992'"], 1],
    ['a blob', ["x'3132'", '4'], 4],
  ])('sums %s', (_case, values, sum) => {
    expect(exactSum(values)).toEqual({ n: sum });
  });
});

describe('a password change', () => {
  const NEW_PASSWORD = 'mật khẩu mới 2026';
  // The sign-in service's account holds a hash of this digest, not of the password itself, so the
  // test has to store the new password in the same form.
  const digest = (password: string) => createHash('md5').update(password, 'utf8').digest('hex');
  // The status tells whether a token is alive: 200 while it is, 401 once it has ended.
  const works = async (r: RunningBackend, token: string) => (await fetch(`${r.url}/api/user`, { headers: { authorization: `Bearer ${token}` } })).status;
  /** The test clock's local date at UTC+7. */
  const LOCAL_DATE = '2026-03-10';
  /** The portal step with a user's own token as the proof: the session it mints, or null. */
  const mint = async (r: RunningBackend, own: string): Promise<string | null> => {
    const client = `Bearer ${await clientToken(r.url)}`;
    const answer = (await (await operation(r.url, '/loginGoogle', client, { email: DEMO_LOGIN, password: proofFor(LOCAL_DATE), access_token: own })).json()) as string | false;
    // The step answers false when it refuses, otherwise a string with the Bearer prefix, which is
    // cut off so that the callers can add their own.
    return answer === false ? null : answer.slice('Bearer '.length);
  };
  const update = (r: RunningBackend, token: string, password: string) =>
    operation(r.url, '/updatePassword', `Bearer ${token}`, { values: JSON.stringify({ email: DEMO_LOGIN, password }) }).then((a) => a.json());

  // Two sign-ins of one user stand for two devices, and each mints a second token before the
  // change, so the test can tell which pair ends.
  it("ends the user's other sign-ins and every token they minted; the device that made it stays signed in", async () => {
    running = await startBackend();
    const here = await passwordToken(running.url, DEMO_LOGIN);
    const hereMinted = (await mint(running, here))!;
    const other = await passwordToken(running.url, DEMO_LOGIN);
    const otherMinted = (await mint(running, other))!;
    // The same password again, as every password sign-in copies it: nothing ends.
    expect(await update(running, here, TEST_SETTINGS.demoPassword)).toBe(true);
    expect(await Promise.all([here, hereMinted, other, otherMinted].map((t) => works(running, t)))).toEqual([200, 200, 200, 200]);

    // The password changes at the sign-in service, and this device copies it.
    running.backend.db.prepare('UPDATE moskpro_account SET pass_hash = ? WHERE uid = ? OR mail = ?').run(hashPassword(digest(NEW_PASSWORD), TEST_PASSWORD_COST), DEMO_LOGIN, DEMO_LOGIN);
    expect(await update(running, here, NEW_PASSWORD)).toBe(true);
    // A minted token shares the fate of the sign-in it came from: the pair of the device that made
    // the change lives on and the other pair ends.
    expect(await Promise.all([here, hereMinted, other, otherMinted].map((t) => works(running, t)))).toEqual([200, 200, 401, 401]);
    // The other device's token mints nothing any more; this one's still does.
    expect(await mint(running, other)).toBeNull();
    expect(await mint(running, otherMinted)).toBeNull();
    expect(await mint(running, here)).not.toBeNull();
    // Only the new password signs in.
    const grant = (password: string) =>
      fetch(`${running.url}/api/authentication/oauth2/token`, form({ grant_type: 'password', username: DEMO_LOGIN, password, client_id: TEST_SETTINGS.passwordClientId, client_secret: TEST_SETTINGS.passwordClientSecret }));
    // The old password gets 401 and the new one 200, so the copied password also decides the token
    // exchange.
    expect([(await grant(TEST_SETTINGS.demoPassword)).status, (await grant(NEW_PASSWORD)).status]).toEqual([401, 200]);
  });
});

describe('the maps stand-in', () => {
  const search = (input: string) =>
    fetch(`${running.url}${MAPS_STAND_IN_PATH}/v1/places:autocomplete`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-goog-api-key': 'k' }, body: JSON.stringify({ input }) });

  it.each([
    ['a 5 MB search text', 5 * 1024 * 1024, 413],
    ['a search text of 501 characters', 501, 400],
  ])('refuses %s before it reads it', async (_case, length, status) => {
    running = await startBackend();
    // The phrase is 11 characters long, so for 501 it is repeated 46 times to 506 and cut to the
    // exact length.
    const answer = await search('nguyen hue '.repeat(Math.ceil(length / 11)).slice(0, length));
    // The oversized text is refused for its size with 413, while 501 characters fit in a request
    // and are refused as a bad search with 400.
    expect(answer.status).toBe(status);
    // A search a person types still finds its places.
    expect(((await (await search('nguyen hue')).json()) as { suggestions: unknown[] }).suggestions).toHaveLength(5);
  });
});
