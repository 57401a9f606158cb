import { FocusNode } from 'lookbar';
import { clock as processClock, type Clock, type TimerHandle } from 'toolkit/clock';
import { ViewModelBase } from '../../core/baseViewModel';
import { SearchTextController } from './search_text_controller';

/** How long the field must stay unchanged before its text goes to the page. */
export const SEARCH_SUBMIT_DELAY_MS = 1000;

export type QueryCallback = (text: string) => void;

/** The always-visible search field of a list page: hands the page its query a second after the last change. */
export class MoskSearchBarWidgetViewModel extends ViewModelBase {
  readonly textController = new SearchTextController();
  readonly focusNode = new FocusNode();
  hasText = false;
  /** Set by the first submission and never cleared: from then on a non-empty field shows the results. */
  isSubmitted = false;
  lastSubmittedText = '';
  #timer: TimerHandle | null = null;
  #listener: (() => void) | null = null;
  readonly #clock: Clock;

  constructor(clock: Clock = processClock) {
    super();
    this.#clock = clock;
  }

  get hasPendingSubmission(): boolean {
    return this.#timer !== null;
  }

  /** Starts following the field; called once when the control starts. */
  onQueryChanged(onQueryChangedCallBack?: QueryCallback, onQuerySubmittedCallBack?: QueryCallback): void {
    if (this.#listener !== null) this.textController.removeListener(this.#listener);
    this.#listener = () => {
      const text = this.textController.text;
      if (text === '') {
        this.hasText = false;
        this.updateState();
        if (this.#timer !== null) {
          this.#stopTimer();
          this.isLoading = false;
        }
        return;
      }
      this.hasText = true;
      this.updateState();
      onQueryChangedCallBack?.(text);
      // Back at the text already submitted: its results are on screen, so a wait begun for
      // another text must not send it a second time.
      this.#stopTimer();
      if (text !== this.lastSubmittedText) {
        this.#timer = this.#clock.setTimeout(() => {
          this.#timer = null;
          const current = this.textController.text;
          if (current === '') return;
          onQuerySubmittedCallBack?.(current);
          this.lastSubmittedText = current;
          this.isSubmitted = true;
          this.updateState();
        }, SEARCH_SUBMIT_DELAY_MS);
      }
    };
    this.textController.addListener(this.#listener);
  }

  /** The keyboard's submit key only puts the keyboard away: the query still goes after the wait. */
  onQuerySubmitted(_text: string): void {
    this.focusNode.unfocus();
  }

  onTapClearButton(): void {
    this.textController.clear();
    this.hasText = false;
    this.updateState();
  }

  override dispose(): void {
    this.#stopTimer();
    if (this.#listener !== null) this.textController.removeListener(this.#listener);
    this.#listener = null;
    this.focusNode.dispose();
    this.textController.dispose();
    super.dispose();
  }

  #stopTimer(): void {
    if (this.#timer === null) return;
    this.#clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
