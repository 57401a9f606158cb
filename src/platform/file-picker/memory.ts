import type { FilePickerPlatform, PickFileOptions, PickedFile } from './types';

/** What a pick answers: a picked file, a path (named after its last segment), null for backing out, or an error. */
export type MemoryPickAnswer = PickedFile | string | null | Error;

/**
 * Answers in order: a call takes the oldest queued answer, or waits until the test queues one.
 * Shared by the memory pickers.
 */
export class AnswerQueue<Request, Answer> {
  readonly requests: Request[] = [];
  private readonly queued: Answer[] = [];
  private readonly waiting: ((answer: Answer) => void)[] = [];

  /** Picks that wait for an answer. */
  get pending(): number {
    return this.waiting.length;
  }

  push(...answers: Answer[]): void {
    for (const answer of answers) {
      const next = this.waiting.shift();
      if (next) next(answer);
      else this.queued.push(answer);
    }
  }

  take(request: Request): Promise<Answer> {
    this.requests.push(request);
    if (this.queued.length > 0) {
      const answer = this.queued.shift() as Answer;
      // On a later turn, as a real chooser answers.
      return Promise.resolve().then(() => answer);
    }
    return new Promise<Answer>((resolve) => this.waiting.push(resolve));
  }
}

export function pickedFromAnswer(answer: PickedFile | string): PickedFile {
  if (typeof answer !== 'string') return answer;
  return { path: answer, name: answer.slice(answer.lastIndexOf('/') + 1), size: null, mimeType: '' };
}

export async function settle(answer: Promise<MemoryPickAnswer>): Promise<PickedFile | null> {
  const value = await answer;
  if (value instanceof Error) throw value;
  return value === null ? null : pickedFromAnswer(value);
}

export interface MemoryFilePicker extends FilePickerPlatform {
  /** Every pick asked for, in order. */
  readonly requests: PickFileOptions[];
  /** Picks still waiting for an answer. */
  readonly pending: number;
  /** Queues answers for the next picks, or answers those waiting; a test puts the bytes into the memory files itself. */
  answer(...answers: MemoryPickAnswer[]): void;
}

/** A file picker for tests: each pick takes the next scripted answer. */
export function createMemoryFilePicker(): MemoryFilePicker {
  const queue = new AnswerQueue<PickFileOptions, MemoryPickAnswer>();
  return {
    requests: queue.requests,
    get pending() {
      return queue.pending;
    },
    answer(...answers) {
      queue.push(...answers);
    },
    pickFile(options = {}) {
      return settle(queue.take(options));
    },
  } satisfies MemoryFilePicker;
}
