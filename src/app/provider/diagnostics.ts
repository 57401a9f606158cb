import { isTransportError } from '../../platform/http/transportError';

/**
 * The server client's diagnostic lines. A line names the operation, the path it called and the
 * status or the kind of failure, nothing more: query texts carry the sign-in service's agent
 * password and a password digest, headers carry tokens, bodies carry account data, and even an
 * error's message repeats the full address (and a JSON error quotes the body).
 */
export type DiagnosticSink = (line: string) => void;

const consoleSink: DiagnosticSink = (line) => console.warn(line);
let sink: DiagnosticSink = consoleSink;

/** Where the lines go; tests capture them. Returns the previous sink. */
export function setDiagnosticSink(next: DiagnosticSink | null): DiagnosticSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** The path of an address, without scheme, host, query or fragment. */
export function pathForLog(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    const cut = address.search(/[?#]/);
    const withoutQuery = cut < 0 ? address : address.slice(0, cut);
    return withoutQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
  }
}

/** What went wrong, in words that can't repeat an address, a header or a body. */
export function failureKind(outcome: unknown): string {
  if (typeof outcome === 'number') return `status ${outcome}`;
  if (typeof outcome === 'string') return outcome;
  if (isTransportError(outcome)) return `no answer (${outcome.kind})`;
  if (outcome instanceof Error) return outcome.name;
  return 'failure';
}

export function diagnose(operation: string, address: string, outcome: unknown): void {
  sink(`[api] ${operation} ${pathForLog(address)}: ${failureKind(outcome)}`);
}
