import type { DeviceStorage } from '../platform/deviceStorage.types';
import type { OutboxItem } from './inspectionRecords';

function isItem(value: unknown): value is OutboxItem {
  const item = value as OutboxItem | null;
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof item.hinca?.id === 'string' &&
    typeof item.projectId === 'string' &&
    typeof item.templateId === 'string' &&
    typeof item.answers === 'object' &&
    Array.isArray(item.mediaIds) &&
    typeof item.queuedAt === 'number'
  );
}

/** Oldest first; the order in which the outbox sends. */
export const oldestFirst = (items: OutboxItem[]) => [...items].sort((a, b) => a.queuedAt - b.queuedAt);

/** The inspector's outbox items on the device storage, one key per pile; failures reach `onFailure`. */
export function outboxQueue(storage: DeviceStorage, owner: string, onFailure: (error: unknown) => void) {
  const prefix = `outbox/${owner}/`;
  return {
    load: async (): Promise<OutboxItem[]> => {
      try {
        const keys = await storage.keys(prefix);
        const texts = await Promise.all(keys.map((key) => storage.readText(key)));
        return oldestFirst(
          texts.flatMap((text) => {
            try {
              const item: unknown = text ? JSON.parse(text) : null;
              return isItem(item) ? [item] : [];
            } catch {
              return [];
            }
          }),
        );
      } catch (error) {
        onFailure(error);
        return [];
      }
    },
    write: (item: OutboxItem) => storage.writeText(prefix + item.hinca.id, JSON.stringify(item)).catch(onFailure),
    remove: (hincaId: string) => storage.remove(prefix + hincaId).catch(onFailure),
  };
}
