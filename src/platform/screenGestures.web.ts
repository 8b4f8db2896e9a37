/** A browser has neither gesture: screens bring their own buttons. */
export const screenGestures = { back: false, pullToRefresh: false };
