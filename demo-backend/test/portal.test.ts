import { afterEach, describe, expect, it } from 'vitest';
import { secretDigest } from '../src/auth';
import { DEMO_LOGIN } from '../src/seed';
import { clientToken, operation, proofFor, startBackend, type RunningBackend } from './helpers';

let running: RunningBackend | undefined;
afterEach(async () => {
  await running?.backend.close();
  running = undefined;
});

const portal = async (authorization: string, email: string, password: string) => {
  const answer = await operation(running!.url, '/loginGoogle', authorization, { email, password });
  return { answer, value: (await answer.json()) as unknown };
};

describe('portal step', () => {
  it('gives a known user a session text that authorizes the next requests as that user', async () => {
    running = await startBackend();
    const token = await clientToken(running.url);
    const { answer, value } = await portal(`Bearer ${token}`, DEMO_LOGIN, proofFor('2026-03-10'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('set-cookie')).toMatch(/^session_id=[0-9a-f]{40}; Path=\/; HttpOnly; SameSite=Lax$/);
    expect(value).toEqual(expect.stringMatching(/^Bearer \S+$/));

    // The client sends the text back as its authorization header as it stands.
    const sessionText = value as string;
    const next = await portal(sessionText, DEMO_LOGIN, 'wrong proof');
    expect(next.answer.status).toBe(200);
    const row = running.backend.db.prepare('SELECT grant_type, user_id FROM oauth_token WHERE token = ?').get(secretDigest(sessionText.slice(7)));
    expect(row).toEqual({ grant_type: 'portal', user_id: 1 });
  });

  it.each([
    ['a wrong proof', DEMO_LOGIN, proofFor('2026-03-10', 'other-prefix-')],
    ["yesterday's proof", DEMO_LOGIN, proofFor('2026-03-09')],
    ['an upper-case proof', DEMO_LOGIN, proofFor('2026-03-10').toUpperCase()],
    ['an unknown e-mail', 'stranger@example.com', proofFor('2026-03-10')],
    ['an empty e-mail', '', proofFor('2026-03-10')],
  ])('answers JSON false for %s', async (_case, email, proof) => {
    running = await startBackend();
    const token = await clientToken(running.url);
    const { answer, value } = await portal(`Bearer ${token}`, email, proof);
    expect(answer.status).toBe(200);
    expect(value).toBe(false);
  });

  it('finds the user by login or partner e-mail, whatever the case', async () => {
    running = await startBackend();
    const token = await clientToken(running.url);
    expect((await portal(`Bearer ${token}`, 'DEMO@Abacor.VN', proofFor('2026-03-10'))).value).toEqual(expect.stringMatching(/^Bearer /));
    // The portal customer signs in to the portal too; the internal-user check is the app's business.
    expect((await portal(`Bearer ${token}`, 'linh.hoang@gmail.com', proofFor('2026-03-10'))).value).toEqual(expect.stringMatching(/^Bearer /));
  });

  it('takes the proof of the local date when UTC is still on the day before', async () => {
    // 17:30 UTC is 00:30 of the next day at UTC+7.
    running = await startBackend({ now: new Date('2026-03-10T17:30:00Z') });
    const token = await clientToken(running.url);
    expect((await portal(`Bearer ${token}`, DEMO_LOGIN, proofFor('2026-03-10'))).value).toBe(false);
    expect((await portal(`Bearer ${token}`, DEMO_LOGIN, proofFor('2026-03-11'))).value).toEqual(expect.stringMatching(/^Bearer /));
  });

  it('answers 401 without a bearer', async () => {
    running = await startBackend();
    const answer = await operation(running.url, '/loginGoogle', undefined, { email: DEMO_LOGIN, password: proofFor('2026-03-10') });
    expect(answer.status).toBe(401);
  });
});
