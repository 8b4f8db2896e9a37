import type { ScreenGestures } from './screenGestures.types';

/** A phone has both gestures. */
export const screenGestures: ScreenGestures = { back: true, pullToRefresh: true };
