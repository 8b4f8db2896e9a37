import type { ScreenGestures } from './screenGestures.types';

/** A browser has neither gesture: screens bring their own buttons. */
export const screenGestures: ScreenGestures = { back: false, pullToRefresh: false };
