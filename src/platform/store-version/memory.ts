import type { StoreVersionPlatform, StoreVersionQuery, VersionStatus } from './types';

export interface MemoryStoreVersion extends StoreVersionPlatform {
  readonly platform: 'android' | 'ios' | null;
  setPlatform(platform: 'android' | 'ios' | null): void;
  /** What `getVersionStatus` answers from now on; an Error makes it fail. */
  setAnswer(answer: VersionStatus | null | Error): void;
  readonly queries: readonly StoreVersionQuery[];
  readonly openedLinks: readonly string[];
}

export interface MemoryStoreVersionOptions {
  platform?: 'android' | 'ios' | null;
  answer?: VersionStatus | null;
}

/** With no answer set it behaves as a platform without a store, so tests see no update dialog by chance. */
export function createMemoryStoreVersion(options: MemoryStoreVersionOptions = {}): MemoryStoreVersion {
  let platform = options.platform ?? (options.answer ? 'android' : null);
  let answer: VersionStatus | null | Error = options.answer ?? null;
  const queries: StoreVersionQuery[] = [];
  const openedLinks: string[] = [];
  return {
    get platform() {
      return platform;
    },
    setPlatform(next) {
      platform = next;
    },
    setAnswer(next) {
      answer = next;
      if (next && !(next instanceof Error) && platform === null) platform = 'android';
    },
    async getVersionStatus(query) {
      queries.push({ ...query });
      if (answer instanceof Error) throw answer;
      return answer ? { ...answer } : null;
    },
    async openStore(link) {
      openedLinks.push(link);
    },
    queries,
    openedLinks,
  } satisfies MemoryStoreVersion;
}
