import { ContentTarget, Guidespot, TargetFocus, type AlignContent, type GlobalKey, type ShapeLightFocus } from 'guidespot';
import type { TickerProvider } from 'toolkit/animation/ticker';
import { clock } from 'toolkit/clock';
import { translation } from '../../app_localizations';
import { SharedPreferencesServices } from '../../service/shared-preferences-services';
import { GuideLineModel, isRequestLive, type GuideLineModelInput } from './guide_line_model';

/** Preferences list of the page names whose tour has run. */
export const LIST_PAGE_ALREADY_SHOW_TUTORIAL = 'listPageAlreadyShowTutorial';
/** Gives the page a moment to settle (lists laid out, scroll restored) before measuring targets. */
export const TOUR_START_DELAY_MS = 300;

export type HintAlign = 'right' | 'center';

/** A tour's hint, translated when drawn so a language change shows on the next tour. */
export function GuideHint({ textKey, textAlign }: { textKey: string; textAlign: HintAlign }) {
  return (
    <p data-testid="guide-hint" style={{ margin: 0, color: '#fff', fontSize: 20, fontWeight: 'bold', textAlign }}>
      {translation.text(textKey)}
    </p>
  );
}

/** A step from its key, hint key, placement, shape and hint alignment. */
export function guideStep(key: GlobalKey, hintKey: string, align: AlignContent, shape: ShapeLightFocus, textAlign: HintAlign): GuideLineModel {
  return new GuideLineModel({ key, shape, contents: [new ContentTarget({ align, child: <GuideHint textKey={hintKey} textAlign={textAlign} /> })] });
}

/** A step as a target of the coach mark, under the given name. */
function targetOf(identify: string, step: GuideLineModel): TargetFocus {
  return new TargetFocus({ identify, keyTarget: step.key, contents: step.contents, shape: step.shape });
}

/** A target built like the tours' own, for screens that add a step at run time. */
export function guideTarget(identify: string, key: GlobalKey, hintKey: string, align: AlignContent, shape: ShapeLightFocus, textAlign: HintAlign = 'center'): TargetFocus {
  return targetOf(identify, guideStep(key, hintKey, align, shape, textAlign));
}

/** The target of the tour's step at `index`, as the tour builds it. */
export function stepTarget(step: GuideLineModel, index: number): TargetFocus {
  return targetOf(`target ${index}`, step);
}

interface ShownTour {
  readonly spot: Guidespot;
  readonly namePage: string;
  /** Set when a later tour takes the screen: a cut tour has not run, so its page is not recorded. */
  cut: boolean;
}

function recordDone(namePage: string): void {
  const list = SharedPreferencesServices.getStringList(LIST_PAGE_ALREADY_SHOW_TUTORIAL, []);
  // Nobody waits for the write; a failed one only means the tour shows again next time.
  SharedPreferencesServices.setStringList(LIST_PAGE_ALREADY_SHOW_TUTORIAL, [...list, namePage])?.catch((error: unknown) =>
    console.warn('Guided tour: the done list could not be stored', error),
  );
}

/** Presses and key strokes anywhere in the window since the first tour was asked for. */
let inputsSeen = 0;
let watchingInput = false;

/** Counts the user's presses and key strokes, from the first tour request on (never at import). */
function watchInput(): void {
  if (watchingInput || typeof window === 'undefined') return;
  watchingInput = true;
  const seen = () => {
    inputsSeen++;
  };
  window.addEventListener('pointerdown', seen, { capture: true, passive: true });
  window.addEventListener('keydown', seen, { capture: true, passive: true });
}

/** Whether a page's tour has run, after loading the preferences. */
export async function isTourDone(namePage: string): Promise<boolean> {
  await SharedPreferencesServices.getInstance();
  return SharedPreferencesServices.getStringList(LIST_PAGE_ALREADY_SHOW_TUTORIAL, []).includes(namePage);
}

/**
 * Base of the tour objects. A subclass fills its steps once; the screen puts the steps' keys on
 * its controls and may edit `targets` before asking for the tour.
 */
export class GuideLineCore {
  /** The last coach mark any tour showed, so a new one can take its place. */
  static lastGuidespot: ShownTour | null = null;
  /** Frames of the coach mark's light; display frames unless a test drives them. */
  static vsync: TickerProvider | undefined;

  /** The page whose tour this is; empty for the bare tour with no steps. */
  readonly pageName: string;
  readonly steps: GuideLineModel[] = [];
  readonly targets: TargetFocus[] = [];

  constructor(pageName = '') {
    this.pageName = pageName;
  }

  init(steps: readonly GuideLineModel[]): void {
    this.steps.push(...steps);
    this.initTargets(steps);
  }

  initTargets(steps: readonly GuideLineModel[]): void {
    this.targets.push(...steps.map(stepTarget));
  }

  /** The key of the step at `index`, for the screen to attach. */
  key(index: number): GlobalKey {
    const step = this.steps[index];
    if (!step) throw new RangeError(`${this.constructor.name} has no step ${index}`);
    return step.key;
  }

  /**
   * Shows this tour for the request's page unless that page's tour has run. `isWanted` is asked
   * again when the start delay is over: a page that went away or out of sight meanwhile gets nothing.
   * Nor does a page the user already presses or types on: the coach mark would take that tap, so
   * the tour waits for the page's next showing (it is not recorded as run).
   */
  async showGuideLine(request: GuideLineModelInput, isWanted: () => boolean = () => isRequestLive(request)): Promise<boolean> {
    const { namePage } = request;
    watchInput();
    const inputsBefore = inputsSeen;
    try {
      if (await isTourDone(namePage)) return false;
    } catch (error) {
      console.warn(`${this.constructor.name}: the done list could not be read`, error);
      return false;
    }
    await new Promise<void>((resolve) => clock.setTimeout(resolve, TOUR_START_DELAY_MS));
    if (!isWanted() || inputsSeen !== inputsBefore) return false;
    const earlier = GuideLineCore.lastGuidespot;
    if (earlier !== null && earlier.spot.isShowing) {
      if (earlier.namePage === namePage) return false;
      earlier.cut = true;
      earlier.spot.hide();
    }
    const shown: ShownTour = {
      namePage,
      cut: false,
      spot: new Guidespot({
        context: request.context,
        // The walk keeps the steps it started with, whatever the screen edits later.
        targets: [...this.targets],
        textSkip: translation.text('COMMON.SKIP_TUTORIAL'),
        pageScrollController: request.pageScrollController ?? null,
        isBottomNavigator: request.isBottomNavigator ?? false,
        vsync: GuideLineCore.vsync,
        finish: () => {
          if (GuideLineCore.lastGuidespot === shown) GuideLineCore.lastGuidespot = null;
          if (!shown.cut) recordDone(namePage);
        },
        clickSkip: () => recordDone(namePage),
        clickTarget: (target) => console.debug(`Guided tour: tapped ${target.identify ?? ''}`),
      }),
    };
    GuideLineCore.lastGuidespot = shown;
    shown.spot.show();
    return true;
  }
}
