// The handlers the list gives its cards. A card is drawn again only when its inputs change, so
// each record keeps one handler object for its life; the handlers look up the list's current
// ones when they run, so they never act on a stale account or edition.
import type { DeviceInfo } from '../../cloud/deviceInfo';
import type { DeviceCardEvents } from './DeviceListItem';

/** What the list does for a card: each handler is given the card's record. */
export interface DeviceCardHandlers {
  onPress?: (device: DeviceInfo) => void;
  one_key_recognize?: (device: DeviceInfo) => void;
  onDel?: (device: DeviceInfo) => void;
  onEdit?: (device: DeviceInfo) => void;
  iconPress?: (device: DeviceInfo) => void;
}

export interface CardEventTable {
  /** The list's handlers from now on. */
  update(handlers: DeviceCardHandlers): void;
  /** The same object for the same record, every time. */
  eventsFor(device: DeviceInfo): DeviceCardEvents;
  /** One function for every card; it calls the list's current `iconPress`. */
  iconPress(device: DeviceInfo): void;
}

export function createCardEventTable(): CardEventTable {
  const byRecord = new WeakMap<DeviceInfo, DeviceCardEvents>();
  let handlers: DeviceCardHandlers = {};
  const current = () => handlers;
  return {
    update(next) {
      handlers = next;
    },
    eventsFor(device) {
      let events = byRecord.get(device);
      if (!events) {
        events = {
          onPress: () => current().onPress?.(device),
          one_key_recognize: () => current().one_key_recognize?.(device),
          onDel: () => current().onDel?.(device),
          onEdit: () => current().onEdit?.(device),
        };
        byRecord.set(device, events);
      }
      return events;
    },
    iconPress: (device) => current().iconPress?.(device),
  };
}
