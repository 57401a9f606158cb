import type { ComponentType } from 'react';
import { clock as processClock, type Clock, type TimerHandle } from 'toolkit/clock';
import { ListenerList, type VoidCallback } from 'toolkit/listenable';
import { AutoActive } from './AutoActive';
import { FocusNode } from './FocusNode';
import type { SearchBarProps, SearchBarStateOptions } from './SearchBarProps';
import { IconifiedBarBuilder, type SearchBarBuilderProps } from './SearchBarBuilder';
import type { SearchBarController } from './SearchBarController';
import { StateHolder } from './StateHolder';
import { TextEditingController } from './TextEditingController';
import type { SearchBarView } from './SearchBarView';

/** How long changes of the active flag are gathered before the page frame rebuilds once. */
export const FRAME_REBUILD_DELAY_MS = 50;

export type { SearchBarStateOptions };

/**
 * The long-lived state of a search app bar, free of React: the view subscribes to it and
 * reads it while rendering; buttons, the back key and the controller call its operations.
 */
export abstract class SearchBarState implements SearchBarView {
  /** Every live bar state, joined at start and left at release. */
  static readonly holder = new StateHolder<SearchBarProps, SearchBarState>();

  static create(widget: SearchBarProps, options: SearchBarStateOptions = {}): SearchBarState {
    return new IconifiedBarState(widget, options);
  }

  widget: SearchBarProps;
  readonly #clock: Clock;
  readonly #onRebuildFrame: (() => void) | undefined;
  #focusNode = new FocusNode();
  #textController = new TextEditingController();
  #controller: SearchBarController | null = null;
  #activated = false;
  #clearing = false;
  #rebuildPending = false;
  #mounted = false;
  #rebuildTimer: TimerHandle | null = null;
  #focusAfterRebuild = false;
  #version = 0;
  readonly #listeners = new ListenerList<VoidCallback>();

  constructor(widget: SearchBarProps, options: SearchBarStateOptions = {}) {
    this.widget = widget;
    this.#clock = options.clock ?? processClock;
    this.#onRebuildFrame = options.onRebuildFrame;
  }

  abstract createBuilder(): ComponentType<SearchBarBuilderProps>;

  /** What opening an inactive bar does. */
  abstract handleActivate(): void;

  get activated(): boolean {
    return this.#activated;
  }

  get rebuildPending(): boolean {
    return this.#rebuildPending;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get focusNode(): FocusNode {
    return this.#focusNode;
  }

  get textController(): TextEditingController {
    return this.#textController;
  }

  get queryNotEmpty(): boolean {
    return this.#textController.text !== '';
  }

  get focused(): boolean {
    return this.#focusNode.hasFocus;
  }

  /** Bumped on every change the view must show. */
  get version(): number {
    return this.#version;
  }

  subscribe = (listener: VoidCallback): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.remove(listener);
  };

  get clearQueryCallback(): () => void {
    return this.#controller?.onClear ?? (() => this.onClearQuery());
  }

  get cancelSearchCallback(): () => void {
    return this.#controller?.onCancel ?? (() => this.onCancelSearch());
  }

  initState(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    SearchBarState.holder.add(this);
    // A view that mounts again (strict mode) gets fresh ones: released ones can't be reused.
    const renewed = this.#focusNode.isDisposed || this.#textController.isDisposed;
    if (this.#focusNode.isDisposed) this.#focusNode = new FocusNode();
    this.#focusNode.addListener(this.#onFocusChange);
    if (this.#textController.isDisposed) this.#textController = new TextEditingController();
    this.#textController.addListener(this.#onTextControllerChange);
    if (renewed) this.#notify();
    const autoActive = this.widget.autoActive ?? AutoActive.off;
    if (autoActive.shouldActivate(this)) this.activate(true);
  }

  /** One build of the view: the latest description, and the controller gets this state. */
  didBuild(widget: SearchBarProps): void {
    this.widget = widget;
    const controller = widget.controller ?? null;
    controller?.attach(this);
    this.#controller = controller;
  }

  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#clock.clearTimeout(this.#rebuildTimer);
    this.#rebuildTimer = null;
    this.#focusAfterRebuild = false;
    this.#rebuildPending = false;
    SearchBarState.holder.remove(this);
    this.#focusNode.removeListener(this.#onFocusChange);
    this.#focusNode.dispose();
    this.#textController.removeListener(this.#onTextControllerChange);
    this.#textController.dispose();
  }

  /** Runs `change` and has the view render again; nothing happens once released. */
  setState(change: () => void = () => {}): void {
    if (!this.#mounted) return;
    change();
    this.#notify();
  }

  activate(forceFocus = false): void {
    if (!this.#mounted) return;
    if (!this.#activated) this.handleActivate();
    if (this.#activated && forceFocus && !this.focused) this.#focusSearchField();
  }

  /** A tap on the search icon: every search starts from an empty query. */
  onSearchAction(): void {
    this.setState(() => {
      this.#textController.removeListener(this.#onTextControllerChange);
      this.#textController.dispose();
      this.#textController = new TextEditingController();
      this.#textController.addListener(this.#onTextControllerChange);
      this.#updateActivated(true);
    });
  }

  onTextChange(text: string): void {
    if (!this.#mounted) return;
    this.widget.onQueryChanged?.(text);
  }

  onTextSubmit(text: string): void {
    if (!this.#mounted) return;
    this.setState();
    this.widget.onQuerySubmitted?.(text);
  }

  onClearQuery(): void {
    if (!this.#mounted) return;
    if (this.queryNotEmpty) {
      // The text controller's listener sees the mark and reports the empty query.
      this.#clearing = true;
      this.#textController.clear();
      if (this.#activated) this.#focusNode.requestFocus();
    } else {
      this.cancelSearchCallback();
    }
  }

  onCancelSearch(): void {
    this.setState(() => {
      this.#focusNode.unfocus();
      this.#updateActivated(false);
    });
  }

  onUnFocus(): void {
    this.setState(() => this.#focusNode.unfocus());
  }

  /** The system back key: closes an open search and keeps the page; resolves whether the page may go. */
  onWillPop(): Promise<boolean> {
    let mayLeave = true;
    if (this.#mounted && this.#activated) {
      this.onCancelSearch();
      mayLeave = false;
    }
    this.#controller?.onBackKey?.();
    return Promise.resolve(mayLeave);
  }

  /** The owner's text, shown in the field and not reported as a change. */
  setQueryText(text: string): void {
    if (!this.#mounted) return;
    this.#textController.text = text;
  }

  #updateActivated(value: boolean): void {
    if (value === this.#activated) return;
    this.#activated = value;
    if (value) this.#controller?.onActivated?.(true);
    this.#rebuildScaffold();
  }

  #rebuildScaffold(): void {
    if (this.#rebuildPending) return;
    this.#rebuildPending = true;
    this.#rebuildTimer = this.#clock.setTimeout(() => {
      this.#rebuildTimer = null;
      this.#onRebuildFrame?.();
      this.#rebuildPending = false;
      this.#notify();
      if (this.#focusAfterRebuild && this.#mounted) {
        this.#focusAfterRebuild = false;
        if (this.#activated) this.#focusNode.requestFocus();
      }
    }, FRAME_REBUILD_DELAY_MS);
  }

  #focusSearchField(): void {
    // The field is rebuilt with the frame; focusing earlier would focus a field about to go.
    // So a request made while a rebuild waits is carried out once that rebuild is done.
    if (this.#rebuildPending) this.#focusAfterRebuild = true;
    else this.#focusNode.requestFocus();
  }

  readonly #onFocusChange = (): void => {
    // The hint's colour follows the focus, so every change is shown.
    if (this.#focusNode.hasFocus && !this.#activated) this.setState(() => this.#updateActivated(true));
    else this.#notify();
  };

  readonly #onTextControllerChange = (): void => {
    if (this.#clearing) {
      this.#clearing = false;
      this.onTextChange('');
    }
    this.#notify();
  };

  #notify(): void {
    this.#version++;
    this.#listeners.call();
  }
}

export class IconifiedBarState extends SearchBarState {
  createBuilder(): ComponentType<SearchBarBuilderProps> {
    return IconifiedBarBuilder;
  }

  handleActivate(): void {
    this.onSearchAction();
  }
}
