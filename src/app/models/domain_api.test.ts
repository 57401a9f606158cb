/*
 * Takes the server settings from a code to the device and back: reading the code, handing its
 * values to the running app, splitting them between the JSON store and the secure store, and
 * refusing malformed codes. `boot` supplies the classes and app settings of one run, and a second
 * `boot` on the same `MemoryDevice` stands for a restart, so only stored values can come back. The
 * last block checks `serverAddress` without a device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boot } from './__fixtures__/boot';
import { MemoryDevice } from './__fixtures__/memory_stores';
import { serverAddress } from './domain_api';

const CODE = {
  domain_url: 'https://erp.minhphat.vn',
  client_id: 'mp-client',
  client_secret: 'mp-secret',
  password_client_id: 'mp-password-client',
  password_client_secret: 'mp-password-secret',
};

let device: MemoryDevice;
beforeEach(() => {
  device = new MemoryDevice();
});

describe('DomainApi', () => {
  it('is one instance', async () => {
    const { DomainApi } = await boot(device);
    expect(new DomainApi()).toBe(new DomainApi());
  });

  it('saves a code, keeps the secrets out of the JSON store, and comes back after a restart', async () => {
    let p = await boot(device);
    const settings = new p.DomainApi();
    settings.fromJson(CODE);
    await settings.saveLocal();
    expect(p.appSetting.domainApi).toBe('https://erp.minhphat.vn');
    expect(p.appSetting.api.api).toBe('https://erp.minhphat.vn/api');
    expect(p.appSetting.client_secret).toBe('mp-secret');

    expect(JSON.parse(device.item('localStorage', 'DomainApi') as string)).toEqual({
      domain_url: 'https://erp.minhphat.vn',
      client_id: 'mp-client',
      password_client_id: 'mp-password-client',
    });
    // The word occurs in both secret key names and both secret values, so one search of the raw
    // file text rules out all four.
    expect(device.files.get('localStorage')).not.toContain('secret');
    expect(Object.fromEntries(device.secure)).toEqual({ client_secret: 'mp-secret', password_client_secret: 'mp-password-secret' });

    p = await boot(device);
    // The built-in id is back, which proves the restart dropped the memory; the values checked
    // next can come only from the two stores.
    expect(p.appSetting.client_id).toBe('builtin-client');
    expect(await new p.DomainApi().checkDomainApiExist()).toBe(true);
    expect(new p.DomainApi().toJson()).toEqual(CODE);
    expect([p.appSetting.domainApi, p.appSetting.api.api]).toEqual(['https://erp.minhphat.vn', 'https://erp.minhphat.vn/api']);
    expect([p.appSetting.client_id, p.appSetting.client_secret]).toEqual(['mp-client', 'mp-secret']);
    expect([p.appSetting.password_client_id, p.appSetting.password_client_secret]).toEqual(['mp-password-client', 'mp-password-secret']);
  });

  it('takes a code with only an address: the built-in credentials stay, and no settings count as stored', async () => {
    const p = await boot(device);
    const settings = new p.DomainApi();
    settings.fromJson({ domain_url: 'https://erp.minhphat.vn' });
    expect(settings.toJson()).toEqual({ domain_url: 'https://erp.minhphat.vn' });
    await settings.saveLocal();
    expect(p.appSetting.api.api).toBe('https://erp.minhphat.vn/api');
    expect(p.appSetting.client_id).toBe('builtin-client');
    expect(p.appSetting.password_client_secret).toBe('builtin-password-secret');
    // The answer depends on the client id alone: the stored address is read back, but `clientId`
    // stays null.
    expect(await settings.checkDomainApiExist()).toBe(false);
    expect(device.secure.size).toBe(0);
  });

  it('replaces a setting with an empty text, and empties fields a later code leaves out', async () => {
    const p = await boot(device);
    const settings = new p.DomainApi();
    settings.fromJson(CODE);
    // An empty text is not null, so it overwrites the built-in client id on save, while the
    // missing secret becomes null and takes the delete branch of `saveLocal`.
    settings.fromJson({ domain_url: 'https://erp.minhphat.vn', client_id: '' });
    expect(settings.clientId).toBe('');
    expect(settings.clientSecret).toBeNull();
    await settings.saveLocal();
    expect(p.appSetting.client_id).toBe('');
    expect(device.secure.has('client_secret')).toBe(false);
  });

  it.each([
    ['a number under a key', { ...CODE, client_id: 42 }],
    ['an address without scheme', { ...CODE, domain_url: 'erp.minhphat.vn' }],
    ['another scheme', { ...CODE, domain_url: 'ftp://erp.minhphat.vn' }],
    ['a javascript address', { ...CODE, domain_url: 'javascript:alert(1)' }],
    ['a user in the address', { ...CODE, domain_url: 'https://admin:pw@erp.minhphat.vn' }],
    ['a query', { ...CODE, domain_url: 'https://erp.minhphat.vn/?x=1' }],
    ['a fragment', { ...CODE, domain_url: 'https://erp.minhphat.vn#a' }],
    ['no host', { ...CODE, domain_url: 'https://' }],
    ['an empty address', { ...CODE, domain_url: '' }],
    ['a list instead of an object', [CODE]],
  ])('refuses a wrong code (%s) and changes nothing', async (_name, code) => {
    const p = await boot(device);
    const settings = new p.DomainApi();
    settings.fromJson(CODE);
    expect(() => settings.fromJson(code)).toThrow(TypeError);
    expect(settings.toJson()).toEqual(CODE);
  });

  it('answers no when nothing is stored or the store cannot be read', async () => {
    let p = await boot(device);
    expect(await new p.DomainApi().checkDomainApiExist()).toBe(false);
    // The file maps item names to texts, so a stored item is JSON inside JSON; here the outer
    // layer parses and the inner one does not.
    device.files.set('localStorage', JSON.stringify({ DomainApi: '{not json' }));
    p = await boot(device);
    expect(await new p.DomainApi().checkDomainApiExist()).toBe(false);
    expect(p.appSetting.domainApi).toBe('https://erp.abacor.example.vn');
    device.storeReady = false;
    // This item is well formed, so the no comes from the store not being ready, before the item is
    // looked at.
    device.files.set('localStorage', JSON.stringify({ DomainApi: JSON.stringify({ client_id: 'x' }) }));
    p = await boot(device);
    expect(await new p.DomainApi().checkDomainApiExist()).toBe(false);
  });

  it('never puts the secrets into JSON text of the instance', async () => {
    const p = await boot(device);
    const settings = new p.DomainApi();
    settings.fromJson(CODE);
    // `JSON.stringify` calls `toJSON`, which gives a fixed text; `toJson`, spelled with small
    // letters, still returns the secrets.
    expect(JSON.stringify({ settings })).not.toContain('secret');
  });
});

// Only trailing slashes go: the two after port 8069 are both removed, while the port and the path
// /erp stay.
describe('serverAddress', () => {
  it.each([
    ['https://erp.minhphat.vn', 'https://erp.minhphat.vn'],
    ['https://erp.minhphat.vn/', 'https://erp.minhphat.vn'],
    ['http://192.168.1.20:8069//', 'http://192.168.1.20:8069'],
    ['https://minhphat.vn/erp', 'https://minhphat.vn/erp'],
  ])('%s → %s', (text, address) => expect(serverAddress(text)).toBe(address));
});
