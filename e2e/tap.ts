// The tap of e2e/touch.ts under the name the sign-in journeys know: at the element's centre, once it stands
// wholly inside the window with nothing over it (panels slide in, toasts pass).
export { tap as tapInWindow } from './touch';
