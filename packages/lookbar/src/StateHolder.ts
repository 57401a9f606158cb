/** Something that knows the description (props) it is currently built from. */
export interface HeldState<W> {
  readonly widget: W;
}

/**
 * A process-wide registry of the live states of one kind: a state joins when it starts and
 * leaves when it is released, so code without a reference can still find the state built
 * from a given description.
 */
export class StateHolder<W, S extends HeldState<W>> {
  readonly #states = new Set<S>();

  get size(): number {
    return this.#states.size;
  }

  get states(): readonly S[] {
    return [...this.#states];
  }

  add(state: S): void {
    this.#states.add(state);
  }

  remove(state: S): void {
    this.#states.delete(state);
  }

  has(state: S): boolean {
    return this.#states.has(state);
  }

  /** The live state currently built from `widget`, if any. */
  find(widget: W): S | undefined {
    for (const state of this.#states) if (state.widget === widget) return state;
    return undefined;
  }
}
