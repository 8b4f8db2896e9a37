import { maybeCompleteAuthSession } from 'expo-web-browser';

/**
 * On the web the identity page sends the sign-in window back to the app's address. That window only
 * hands its address (the code, the state) to the app's window that opened it, which then closes it:
 * true when this is that window and the address went. A window of the app's own is never one.
 */
export function handBackSignIn(): boolean {
  if (!window.opener || window.opener === window) return false;
  return maybeCompleteAuthSession().type === 'success';
}
