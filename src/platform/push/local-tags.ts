/**
 * There is no push provider behind this build to file tags with, so the device keeps them: the
 * answer echoes the tags as the provider would, and nothing claims they reached a server.
 */
export function createLocalTags(): (tags: Record<string, unknown>) => Promise<Record<string, unknown>> {
  const kept: Record<string, unknown> = {};
  return async (tags) => {
    Object.assign(kept, tags);
    return { ...tags };
  };
}
