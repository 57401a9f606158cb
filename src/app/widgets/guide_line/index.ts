export { GuideHint, GuideLineCore, LIST_PAGE_ALREADY_SHOW_TUTORIAL, TOUR_START_DELAY_MS, guideStep, guideTarget, isTourDone } from './guide_line_core';
export type { HintAlign } from './guide_line_core';
export { GuideLineManager } from './guide_line_manager';
export { GuideLineModel, isRequestLive } from './guide_line_model';
export type { GuideLineModelInput } from './guide_line_model';
export * from './guide_lines';
export { useGuideLineRequest } from './use_guide_line_request';
export type { GuideLineRequestOptions } from './use_guide_line_request';
