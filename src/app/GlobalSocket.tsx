import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '../auth/Auth0Provider';
import { appSocketService, type SocketService } from '../services/socketService';
import { useMapStore } from '../store/mapStore';
import { selectClientId } from '../store/selectors';
import { subscribeDevices } from './deviceSubscription';
import { createDeviceUpdates } from './deviceUpdates';

function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * The live device feed's keeper; it draws nothing. One subscription per client id: the handlers read
 * the store when an event arrives, so a position update does not start the subscription again.
 */
export function GlobalSocket({ socket = appSocketService }: { socket?: SocketService }) {
  const clientId = useMapStore(selectClientId);
  const { getAccessToken } = useAuth();

  // The server only lets a signed-in app listen: each handshake carries the session's access token.
  useEffect(() => socket.setAccessTokenSource(getAccessToken), [socket, getAccessToken]);

  useEffect(() => {
    if (!clientId) return undefined;
    const updates = createDeviceUpdates(useMapStore.getState);
    return subscribeDevices({
      socket: socket.getSocket(),
      connect: socket.connectSocket,
      room: clientId,
      onPosition: updates.handleDrivomatPosition,
      onItem: updates.handleItemUpdate,
      onForeground,
    });
  }, [socket, clientId]);

  return null;
}
