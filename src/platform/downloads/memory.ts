import { DownloadTaskState } from './task';
import type { DownloadsPlatform } from './types';

/** Bytes to deliver (in the given chunks, against the given total), or an error to fail with. */
export type MemoryDownloadAnswer = Uint8Array | Error | { chunks: readonly Uint8Array[]; total?: number };

export interface MemoryDownloads extends DownloadsPlatform {
  /** Every download started, in order; a test drives the unanswered ones itself. */
  readonly tasks: DownloadTaskState[];
  /** Scripts the answer to every later download of `url`. */
  answer(url: string, answer: MemoryDownloadAnswer): void;
  start(url: string): DownloadTaskState;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * Downloads for tests: a scripted address answers on the next turns (one report per chunk),
 * any other stays running until the test calls `report`, `complete` or `fail` on its task.
 */
export function createMemoryDownloads(): MemoryDownloads {
  const answers = new Map<string, MemoryDownloadAnswer>();
  const tasks: DownloadTaskState[] = [];

  async function deliver(task: DownloadTaskState, answer: MemoryDownloadAnswer): Promise<void> {
    await Promise.resolve();
    if (answer instanceof Error) {
      task.fail(answer);
      return;
    }
    const chunks = answer instanceof Uint8Array ? [answer] : answer.chunks;
    const total = answer instanceof Uint8Array ? answer.byteLength : (answer.total ?? -1);
    let received = 0;
    for (const chunk of chunks) {
      await Promise.resolve();
      received += chunk.byteLength;
      task.report(received, total);
    }
    task.complete(concat(chunks));
  }

  return {
    tasks,
    answer(url, answer) {
      answers.set(url, answer);
    },
    start(url) {
      const task = new DownloadTaskState(url);
      tasks.push(task);
      const answer = answers.get(url);
      if (answer !== undefined) void deliver(task, answer);
      return task;
    },
  } satisfies MemoryDownloads;
}
