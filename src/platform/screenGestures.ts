/** Whether screens can be left with a back gesture and refreshed by pulling them down. */
export const screenGestures = { back: true, pullToRefresh: true };
