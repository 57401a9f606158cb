/*
 * Checks that the shared settings take their values from the build configuration, keep them out of
 * JSON text, and pass invoice updates on to several listeners.
 */
import { describe, expect, it } from 'vitest';
import { config } from './config';
import { appSetting } from './app_setting';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('process-wide settings', () => {
  it('start from the build configuration, and the server client talks to the default server', () => {
    expect(appSetting.domainApi).toBe(config().domainApi);
    expect(appSetting.api.api).toBe(`${config().domainApi}/api`);
    expect(appSetting.api.clientId).toBe(config().clientId);
    // The getter stores the client it makes at first use, so a second read must give the very same
    // object.
    expect(appSetting.api).toBe(appSetting.api);
  });

  it('never print their values', () => {
    expect(JSON.stringify({ settings: appSetting })).not.toContain(config().clientSecret);
  });

  it('deliver each invoice update once to every listener, and lose one nobody hears', async () => {
    const updates = appSetting.handleUpdateInvoice.controller;
    // Sent before anyone listens, so it must be lost: each list below ends with one true, not two.
    updates.add(true);
    const first: boolean[] = [];
    const second: boolean[] = [];
    updates.stream.listen((v) => first.push(v));
    updates.stream.listen((v) => second.push(v));
    updates.add(true);
    await flush();
    expect(first).toEqual([true]);
    expect(second).toEqual([true]);
  });
});
