import type { CSSProperties, ReactNode } from 'react';
import type { TickerProvider } from '../animation/ticker';
import { frameScheduler, type FrameScheduler } from '../paint/frame_scheduler';
import type { NavigatorObserver } from './navigator_state';
import type { Route } from './route';

/** The attribute that marks a hero; two pages' heroes with the same value are one element. */
export const HERO_TAG_ATTRIBUTE = 'data-hero-tag';
/** Marks the element that flies between the pages while the route changes. */
export const HERO_FLIGHT_ATTRIBUTE = 'data-hero-flight';
export const HERO_FLIGHT_MS = 300;
/** Frames to wait for the other page's hero: a page of a code-split family may still be loading. */
const LOOK_FRAMES = 30;

// The flight's animation comes in a chunk of its own, asked for when a page with heroes is left:
// every screen has a navigator, few pages have heroes, and the first screen needs none.
type FlightModule = typeof import('./hero_flight');
let flightModule: Promise<FlightModule> | null = null;
const loadFlight = (): Promise<FlightModule> => (flightModule ??= import('./hero_flight'));

/**
 * An element shared by two pages: when a route change leaves one page and shows another that has
 * a hero of the same tag, the element flies from its place on the first page to its place on the
 * second (and back on return) instead of vanishing and reappearing.
 */
export function Hero({ tag, children, className, style }: { tag: string; children?: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div {...{ [HERO_TAG_ATTRIBUTE]: tag }} className={className} style={style}>
      {children}
    </div>
  );
}

export interface HeroBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The flying box at progress `t` (0 at the start, 1 on arrival). */
export function heroBoxAt(from: HeroBox, to: HeroBox, t: number): HeroBox {
  const at = (a: number, b: number) => a + (b - a) * t;
  return { left: at(from.left, to.left), top: at(from.top, to.top), width: at(from.width, to.width), height: at(from.height, to.height) };
}

function boxIn(rect: DOMRect, origin: DOMRect): HeroBox {
  return { left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height };
}

const isEmpty = (box: HeroBox) => !(box.width > 0 && box.height > 0);

function layerOf(root: HTMLElement, route: Route): HTMLElement | null {
  return root.querySelector<HTMLElement>(`:scope > [data-route-key="${route.key}"]`);
}

function heroIn(layer: HTMLElement, tag: string): HTMLElement | null {
  for (const element of layer.querySelectorAll<HTMLElement>(`[${HERO_TAG_ATTRIBUTE}]`)) {
    if (element.getAttribute(HERO_TAG_ATTRIBUTE) === tag && !isEmpty(boxIn(element.getBoundingClientRect(), layer.getBoundingClientRect()))) return element;
  }
  return null;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface HeroControllerOptions {
  vsync?: TickerProvider;
  frames?: FrameScheduler;
  duration?: number;
}

/**
 * Flies the heroes of a page to the next page on push and back on pop. The navigator tells it of
 * each change before the new page is drawn, so the leaving page's heroes are measured where the
 * user saw them; the arriving page's are looked for in the frames after it is drawn.
 */
export class HeroController implements NavigatorObserver {
  readonly #options: HeroControllerOptions;
  readonly #flights = new Set<HeroFlight>();
  #root: HTMLElement | null = null;

  constructor(options: HeroControllerOptions = {}) {
    this.#options = options;
  }

  /** The navigator's root element, which holds the route layers and the flying heroes. */
  attach(root: HTMLElement | null): void {
    this.#root = root;
    if (root === null) this.#landAll();
  }

  get flying(): number {
    return this.#flights.size;
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute !== null && route.isPageRoute && previousRoute.isPageRoute) this.#start(previousRoute, route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute !== null && route.isPageRoute && previousRoute.isPageRoute) this.#start(route, previousRoute);
  }

  #start(from: Route, to: Route): void {
    this.#landAll();
    const root = this.#root;
    if (root === null || prefersReducedMotion()) return;
    const layer = layerOf(root, from);
    if (layer === null) return;
    const origin = root.getBoundingClientRect();
    const sources = layer.querySelectorAll<HTMLElement>(`[${HERO_TAG_ATTRIBUTE}]`);
    if (sources.length > 0) void loadFlight();
    for (const source of sources) {
      const box = boxIn(source.getBoundingClientRect(), origin);
      if (isEmpty(box)) continue;
      const flight = new HeroFlight(root, source, box, to, this.#options, () => this.#flights.delete(flight));
      this.#flights.add(flight);
    }
  }

  #landAll(): void {
    for (const flight of [...this.#flights]) flight.land();
  }
}

/**
 * One hero on its way: measured and copied as the route changes; once the next page's hero of
 * its tag is drawn, the copy goes over the pages from the old place to the new one.
 */
class HeroFlight {
  readonly #shuttle: HTMLElement;
  readonly #hidden: { element: HTMLElement; visibility: string }[] = [];
  readonly #frames: FrameScheduler;
  readonly #source: HTMLElement;
  #stopFlight: (() => void) | null = null;
  #cancelLook: (() => void) | null = null;
  #landed = false;

  constructor(
    readonly root: HTMLElement,
    source: HTMLElement,
    readonly from: HeroBox,
    readonly to: Route,
    readonly options: HeroControllerOptions,
    readonly onLanded: () => void,
  ) {
    this.#frames = options.frames ?? frameScheduler();
    const tag = source.getAttribute(HERO_TAG_ATTRIBUTE)!;
    const shuttle = document.createElement('div');
    shuttle.setAttribute(HERO_FLIGHT_ATTRIBUTE, tag);
    shuttle.setAttribute('aria-hidden', 'true');
    Object.assign(shuttle.style, { position: 'absolute', zIndex: '2147483000', pointerEvents: 'none', overflow: 'hidden', borderRadius: getComputedStyle(source).borderRadius });
    const copy = source.cloneNode(true) as HTMLElement;
    // The copy is a picture of the hero, not a second one: no tag, no test ids, no ids.
    for (const element of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
      element.removeAttribute(HERO_TAG_ATTRIBUTE);
      element.removeAttribute('data-testid');
      element.removeAttribute('id');
    }
    Object.assign(copy.style, { width: '100%', height: '100%', margin: '0', visibility: 'visible' });
    shuttle.appendChild(copy);
    this.#shuttle = shuttle;
    this.#source = source;
    this.#look(tag, LOOK_FRAMES);
  }

  #look(tag: string, framesLeft: number): void {
    this.#cancelLook = this.#frames.request(() => {
      this.#cancelLook = null;
      if (this.#landed) return;
      const layer = layerOf(this.root, this.to);
      const destination = layer === null ? null : heroIn(layer, tag);
      if (layer === null || destination === null) {
        if (framesLeft > 1) this.#look(tag, framesLeft - 1);
        else this.land();
        return;
      }
      // Measured against its layer, whose final place is the root's: the layer may still be sliding in.
      this.#fly(boxIn(destination.getBoundingClientRect(), layer.getBoundingClientRect()), destination);
    });
  }

  #fly(target: HeroBox, destination: HTMLElement): void {
    // The copy takes off only now: a hero whose tag the next page lacks stays where it is.
    this.#place(this.from);
    this.root.appendChild(this.#shuttle);
    this.#hide(this.#source);
    this.#hide(destination);
    void loadFlight().then(
      ({ runFlight }) => {
        if (this.#landed) return;
        this.#stopFlight = runFlight({
          duration: this.options.duration ?? HERO_FLIGHT_MS,
          vsync: this.options.vsync,
          onProgress: (t) => this.#place(heroBoxAt(this.from, target, t)),
          onDone: () => this.land(),
        });
      },
      // Without its animation (the chunk could not be fetched) the hero lands at once.
      () => this.land(),
    );
  }

  #place(box: HeroBox): void {
    Object.assign(this.#shuttle.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` });
  }

  #hide(element: HTMLElement): void {
    this.#hidden.push({ element, visibility: element.style.visibility });
    element.style.visibility = 'hidden';
  }

  /** Ends the flight where it is: the copy goes, the heroes on both pages show again. */
  land(): void {
    if (this.#landed) return;
    this.#landed = true;
    this.#cancelLook?.();
    this.#stopFlight?.();
    this.#shuttle.remove();
    for (const { element, visibility } of this.#hidden) element.style.visibility = visibility;
    this.onLanded();
  }
}
