import { appWindows as oneWindow } from './appWindows';
import type { AppWindows } from './appWindows.types';

// The windows of one origin: Web Locks serialise their work and carry the marks, a BroadcastChannel
// their messages. A browser without them is treated as one window.
const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
const channels = new Map<string, BroadcastChannel>();

function channelNamed(name: string): BroadcastChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel = new BroadcastChannel(name);
    channels.set(name, channel);
  }
  return channel;
}

const marks: Pick<AppWindows, 'leaveMark' | 'hasMark'> = locks
  ? {
      // A mark is a shared lock held for a while: the lock manager is the one place every window sees alike.
      leaveMark: (name, ms) =>
        new Promise<void>((standing) => {
          void locks.request(name, { mode: 'shared' }, () => {
            standing();
            return new Promise((gone) => setTimeout(gone, ms));
          });
        }),
      hasMark: async (name) => ((await locks.query()).held ?? []).some((lock) => lock.name === name),
    }
  : oneWindow;

export const appWindows: AppWindows = {
  exclusive: locks ? (lock, work) => locks.request(lock, work) : oneWindow.exclusive,
  ...marks,
  post: typeof BroadcastChannel === 'undefined' ? oneWindow.post : (name, message) => channelNamed(name).postMessage(message),
  listen(name, listener) {
    if (typeof BroadcastChannel === 'undefined') return oneWindow.listen(name, listener);
    // Posting and listening share the window's one channel object, which never hears its own messages.
    const channel = channelNamed(name);
    const onMessage = (event: MessageEvent) => listener(event.data);
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  },
};
