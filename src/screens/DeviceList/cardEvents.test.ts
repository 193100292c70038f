/** @jest-environment node */
import { createCardEventTable } from './cardEvents';
import { deviceRecord } from '../../testing/deviceRecordFixture';

describe('the handlers a card is given', () => {
  it('are one object per record, and a new object for a new record of the unit', () => {
    const table = createCardEventTable();
    const record = deviceRecord();
    expect(table.eventsFor(record)).toBe(table.eventsFor(record));
    // The table is keyed by the record object itself, so a second record gets its own handlers
    // even when both describe the same unit.
    expect(table.eventsFor(deviceRecord())).not.toBe(table.eventsFor(record));
  });

  it.each(['onPress', 'one_key_recognize', 'onDel', 'onEdit'] as const)(
    '%s runs the list’s current handler with the card’s record',
    (name) => {
      const table = createCardEventTable();
      const record = deviceRecord();
      // Taken before either update, so the test fails if the handlers were bound when the object
      // was made.
      const events = table.eventsFor(record);
      const first = jest.fn();
      const second = jest.fn();
      table.update({ [name]: first });
      // Replaces the whole set, which leaves the first handler out of reach.
      table.update({ [name]: second });
      events[name]?.();
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledWith(record);
    },
  );

  it('do nothing for a handler the list has not given', () => {
    const table = createCardEventTable();
    const onPress = jest.fn();
    table.update({ onPress });
    expect(() => table.eventsFor(deviceRecord()).onDel?.()).not.toThrow();
    table.iconPress(deviceRecord());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('share one icon handler that follows the list’s', () => {
    const table = createCardEventTable();
    const iconPress = jest.fn();
    // Taken off the table before the update and called bare: it reads the current handlers through
    // its closure and needs no `this`.
    const shared = table.iconPress;
    table.update({ iconPress });
    const record = deviceRecord();
    shared(record);
    expect(iconPress).toHaveBeenCalledWith(record);
  });
});
