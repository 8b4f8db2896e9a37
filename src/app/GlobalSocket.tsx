import { useEffect } from 'react';
import { AppState } from 'react-native';

import { connectSocket, getSocket } from '../services/socketService';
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
export function GlobalSocket() {
  const clientId = useMapStore(selectClientId);

  useEffect(() => {
    if (!clientId) return undefined;
    const updates = createDeviceUpdates(useMapStore.getState);
    return subscribeDevices({
      socket: getSocket(),
      connect: connectSocket,
      room: clientId,
      onPosition: updates.handleDrivomatPosition,
      onItem: updates.handleItemUpdate,
      onForeground,
    });
  }, [clientId]);

  return null;
}
