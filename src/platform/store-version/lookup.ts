import { parseJsonObject } from '../http/jsonBody';
import type { VersionStatus } from './types';

export function versionStatus(localVersion: string, storeVersion: string, appStoreLink: string): VersionStatus {
  const local = localVersion.trim();
  const store = storeVersion.trim();
  // Any difference counts, as the update dialog is offered whenever the store's version is another one.
  return { localVersion: local, storeVersion: store, appStoreLink, canUpdate: store !== '' && store !== local };
}

/** Store links come from outside: only web addresses are ever opened. */
export function safeStoreLink(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

const VERSION = /^\d+(\.\d+)*([-+][0-9A-Za-z.-]+)?$/;

function versionText(value: unknown): string | null {
  return typeof value === 'string' && VERSION.test(value.trim()) ? value.trim() : null;
}

/** The lookup stand-in's answer: {"version": "x.y.z", "url": "…"}. */
export function parseLookupAnswer(body: string): { version: string; url: string } | null {
  const answer = parseJsonObject(body);
  const version = versionText(answer?.version);
  if (!answer || version === null) return null;
  return { version, url: typeof answer.url === 'string' ? (safeStoreLink(answer.url) ?? '') : '' };
}

/** The iTunes lookup answer: the first result's version and store page. */
export function parseItunesAnswer(body: string): { version: string; url: string } | null {
  const answer = parseJsonObject(body);
  const results = answer?.results;
  const first: unknown = Array.isArray(results) ? results[0] : null;
  if (first === null || typeof first !== 'object') return null;
  const entry = first as Record<string, unknown>;
  const version = versionText(entry.version);
  if (version === null) return null;
  return { version, url: typeof entry.trackViewUrl === 'string' ? (safeStoreLink(entry.trackViewUrl) ?? '') : '' };
}

/**
 * The Play Store has no lookup service; its details page carries the current version in the data
 * embedded in the page, as the first version-like text nested three arrays deep.
 */
export function parsePlayStorePage(html: string): string | null {
  const match = /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(html);
  return match ? match[1]! : null;
}
