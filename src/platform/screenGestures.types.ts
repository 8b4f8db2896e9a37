/** Whether screens can be left with a back gesture and refreshed by pulling them down. */
export interface ScreenGestures {
  back: boolean;
  pullToRefresh: boolean;
}
