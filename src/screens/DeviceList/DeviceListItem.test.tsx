/*
 * Checks a unit's card from the pure rules up to what a user can press and read. The rule tests
 * call the power and name functions directly, while the others render a card and find its parts by
 * test IDs built from the unit's MAC, so a record with another MAC needs other IDs. Definitions
 * live in a module-wide cache shared by the tests: the default product's are loaded before the
 * first one, and the closing test depends on a second product that is still unloaded when it
 * starts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { hueOf } from '../../testing/colourHue';
import { appEvents } from '../../platform/events';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { boolPowerValue, plainCardName, powerAllowed } from './cardState';
import { DeviceListItem } from './DeviceListItem';
import { OSTREL_PRODUCT_KEY } from './openDevice';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { contrastRatio, SMALL_TEXT_CONTRAST } from '../../utils/colourContrast';

/**
 * Overrides are spread last, so they win over the defaults. Changing only `deviceMac` leaves
 * `deviceKey` at key-C1; tests that draw several units at once set both.
 */
function unit(extra: Partial<DeviceInfo> = {}): DeviceInfo {
  return deviceRecord({
    productName: 'Peltaro record',
    deviceMac: 'C1',
    deviceKey: 'key-C1',
    deviceName: 'Kitchen',
    ...extra,
  });
}

beforeAll(async () => {
  // The power switch shows only where the product's definition gives `power` a read right.
  await attrDefEngine.updateDataAttrDefCache(unit().productKey);
});

beforeEach(() => {
  korvelKt.msgSubject.next({});
});

describe('card rules', () => {
  // Only the number 1 and `true` count as on. The string '1' and the number 2 are off, so neither
  // a truthiness test nor a loose `==` could replace the rule.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [2, false],
    [false, false],
    [undefined, false],
    ['1', false],
  ])('power %p shows as on: %p', (value, on) => {
    expect(boolPowerValue(value)).toBe(on);
  });

  // Reading is what matters, because the card's switch only displays the state: a write right
  // alone keeps it hidden, as do an empty list, a missing `power` entry and missing access data.
  it.each([
    [{ power: ['r', 'w'] }, true],
    [{ power: ['w'] }, false],
    [{ power: [] }, false],
    [{}, false],
    [undefined, false],
  ])('power access %j allows the switch: %p', (access, allowed) => {
    expect(powerAllowed(access)).toBe(allowed);
  });

  // The callback stands for the local product name lookup. It returns 'Local Peltaro' in all three
  // rows, yet only the nameless unit in the Peltaro edition shows it; the nameless unit with an
  // empty view style gets 'Heat Pump'.
  it.each([
    ['its own name', { deviceName: 'Kitchen' }, '', 'Kitchen'],
    ['no name', { deviceName: '' }, '', 'Heat Pump'],
    ['no name in the Peltaro edition', { deviceName: '' }, 'Peltaro', 'Local Peltaro'],
  ])('a unit with %s', (_label, extra, viewStyle, name) => {
    expect(plainCardName(unit(extra), viewStyle, () => 'Local Peltaro')).toBe(name);
  });

  it('falls back to the record’s product name without a local one', () => {
    expect(plainCardName(unit({ deviceName: '' }), 'Peltaro', () => '')).toBe('Peltaro record');
  });
});

describe('swipe actions', () => {
  it.each([
    ['plain', undefined, 'recognize', 'one_key_recognize'],
    ['plain', undefined, 'delete', 'onDel'],
    ['plain', undefined, 'edit', 'onEdit'],
    ['Larkmoor', 'Larkmoor', 'delete', 'onDel'],
  ] as const)('%s layout: %s calls %s', (_label, viewStyle, action, handler) => {
    const event = {
      onPress: jest.fn(),
      one_key_recognize: jest.fn(),
      onDel: jest.fn(),
      onEdit: jest.fn(),
    };
    render(<DeviceListItem device={unit()} view_style={viewStyle} event={event} />);
    fireEvent.press(screen.getByTestId(`device-card-C1-${action}`));
    // Checking all four handlers, not just the expected one, also catches a button that fires a
    // second action or is wired to its neighbour's.
    for (const [name, fn] of Object.entries(event)) {
      expect(fn).toHaveBeenCalledTimes(name === handler ? 1 : 0);
    }
  });

  it.each([
    ['plain', undefined, 'recognize', '#EA775F'],
    ['plain', undefined, 'delete', '#E0575A'],
    ['plain', undefined, 'edit', '#CCCCCC'],
    ['Larkmoor', 'Larkmoor', 'delete', '#EA775F'],
  ] as const)(
    '%s layout: the %s caption reads on its fill, a shade of %s',
    (_l, viewStyle, action, hue) => {
      render(<DeviceListItem device={unit()} view_style={viewStyle} event={{}} />);
      const button = screen.getByTestId(`device-card-C1-${action}`);
      const fill = StyleSheet.flatten(button.props.style).backgroundColor as string;
      // The pattern matches any non-empty text, and `getByText` throws on more than one match, so
      // the button must hold exactly one caption.
      const caption = within(button).getByText(/./);
      const colour = StyleSheet.flatten(caption.props.style as StyleProp<TextStyle>)
        .color as string;
      expect(contrastRatio(colour, fill)).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST);
      // The fill may be darkened or lightened to make the caption readable, so its hue is compared
      // instead of the exact colour. A precision of 0 lets the two hues differ by less than 0.5.
      expect(hueOf(fill)).toBeCloseTo(hueOf(hue), 0);
    },
  );

  it('gives the Larkmoor layout no other actions', () => {
    render(<DeviceListItem device={unit()} view_style="Larkmoor" event={{}} />);
    expect(screen.queryByTestId('device-card-C1-edit')).toBeNull();
    expect(screen.queryByTestId('device-card-C1-recognize')).toBeNull();
  });
});

describe('taps', () => {
  // Both rows expect one press: the card passes the tap on whatever the state, and the list
  // decides between opening the unit and showing the offline toast.
  it.each([
    ['online', 1, 1],
    ['offline', 0, 1],
  ])('a plain card that is %s', (_label, status, presses) => {
    const onPress = jest.fn();
    render(<DeviceListItem device={unit({ deviceNetStatus: status })} event={{ onPress }} />);
    fireEvent.press(screen.getByTestId('device-card-C1'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('the Larkmoor detail button answers even offline', () => {
    const onPress = jest.fn();
    render(
      <DeviceListItem
        device={unit({ deviceNetStatus: 0 })}
        view_style="Larkmoor"
        event={{ onPress }}
      />,
    );
    fireEvent.press(screen.getByTestId('device-card-C1-detail'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The icon has its own callback outside `event` and hands over the record. It stays silent when
  // `device_generate_qrcode` is off, so this test needs that setting on.
  it('the unit icon opens the QR share while the card is offline', () => {
    const iconPress = jest.fn();
    const device = unit({ deviceNetStatus: 0 });
    render(<DeviceListItem device={device} iconPress={iconPress} event={{}} />);
    fireEvent.press(screen.getByTestId('device-card-C1-icon'));
    expect(iconPress).toHaveBeenCalledWith(device);
  });

  it('shows the fault icon only for an alarm', () => {
    const { rerender } = render(<DeviceListItem device={unit({ alarm_status: 1 })} />);
    expect(screen.getByTestId('device-card-C1-fault')).toBeTruthy();
    // The card is memoised and compares props by reference, so the new alarm state comes in a new
    // record; changing the field inside the first one would not draw the card again.
    rerender(<DeviceListItem device={unit({ deviceMac: 'C1', alarm_status: 0 })} />);
    expect(screen.queryByTestId('device-card-C1-fault')).toBeNull();
  });
});

describe('what a screen reader meets', () => {
  it('the press, the unit icon and the power switch are side by side, none inside another', () => {
    render(<DeviceListItem device={unit()} access_limit="0044" event={{ onPress: jest.fn() }} />);
    const row = screen.getByTestId('device-card-C1-row');
    const press = screen.getByTestId('device-card-C1');
    for (const part of ['device-card-C1-icon', 'device-card-C1-power-switch']) {
      // `getByTestId` throws when the part is absent, so this also proves the switch was drawn,
      // which takes the definition loaded in `beforeAll`. Without it the check below would pass
      // for a missing switch.
      expect(within(row).getByTestId(part)).toBeTruthy();
      expect(within(press).queryByTestId(part)).toBeNull();
    }
  });

  it('names the press by the texts it shows, offline included', () => {
    render(<DeviceListItem device={unit({ deviceNetStatus: 0 })} event={{}} />);
    const press = screen.getByTestId('device-card-C1');
    // No name of its own that could differ from what is on screen.
    expect(press.props.accessibilityLabel).toBeUndefined();
    for (const text of ['C1', 'Kitchen', 'Device offline'])
      expect(within(press).getByText(text)).toBeTruthy();
  });
});

describe('the Larkmoor card at a glance', () => {
  const colourOf = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color as string;

  // The finders are functions because the table is built before anything is rendered; each runs
  // only after its own test has drawn the card.
  it.each([
    ['the title', () => screen.getByText('Kitchen')],
    ['the MAC', () => screen.getByTestId('device-card-C1-mac')],
  ])('%s reads on the list in a shade of the accent', (_what, find) => {
    render(<DeviceListItem device={unit()} view_style="Larkmoor" event={{}} />);
    const colour = colourOf(find());
    expect(contrastRatio(colour, '#FAFAFA')).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST);
    // Red stays the strongest channel, as in the accent #EA775F.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
    // The channels are cut from a #rrggbb string: #EA775F gives 234, 119 and 95. Another colour
    // format would parse to NaN or wrong numbers.
    expect(r).toBeGreaterThan(g);
    expect(r).toBeGreaterThan(b);
  });

  it('an offline card lets its MAC wrap beside the status instead of cutting it', () => {
    render(
      <DeviceListItem device={unit({ deviceNetStatus: 0 })} view_style="Larkmoor" event={{}} />,
    );
    expect(screen.getByTestId('device-card-C1-mac').props.numberOfLines).toBeUndefined();
  });
});

describe('refreshed definitions', () => {
  it('reach the cards a few at a time, each group in a task of its own', async () => {
    const units = Array.from({ length: 10 }, (_, i) =>
      unit({ deviceMac: `O${i}`, deviceKey: `key-O${i}`, productKey: OSTREL_PRODUCT_KEY }),
    );
    render(
      <View>
        {units.map((device) => (
          <DeviceListItem key={device.deviceMac} device={device} access_limit="0044" />
        ))}
      </View>,
    );
    // The `$` keeps the inner `-power-switch` from being counted as well, and the single `\d`
    // covers O0 to O9, so more than ten units would need a wider pattern.
    const switches = () => screen.queryAllByTestId(/^device-card-O\d-power$/).length;
    expect(switches()).toBe(0);
    // The definition gives `power` a read right: every card now shows its switch.
    await act(async () => {
      await attrDefEngine.updateDataAttrDefCache(OSTREL_PRODUCT_KEY);
    });
    // Fake timers start after the awaited load, which runs on real ones, and before the event, so
    // that the card notices it schedules wait until the loop advances them.
    jest.useFakeTimers();
    try {
      act(() => appEvents.emit('jsonUpdateNotify'));
      expect(switches()).toBe(0);
      // Task by task, the switches show in groups of at most four until all ten show.
      const seen = [0];
      // `seen` records only changed counts, so a timer that draws no switch adds no entry. With
      // four cards per task it becomes 0, 4, 8, 10, giving groups of 4, 4 and 2. The limit of 50
      // ends the loop if the switches never all appear.
      for (let task = 0; task < 50 && seen[seen.length - 1] < 10; task += 1) {
        act(() => jest.advanceTimersToNextTimer());
        if (switches() !== seen[seen.length - 1]) seen.push(switches());
      }
      expect(seen[seen.length - 1]).toBe(10);
      const groups = seen.slice(1).map((count, i) => count - seen[i]);
      // Ten cards at four per task need at least three groups. Both limits follow `CARDS_PER_TASK`
      // in the card's file: at five per task there would be two groups, and these checks would
      // fail.
      expect(groups.length).toBeGreaterThanOrEqual(3);
      for (const group of groups) expect(group).toBeLessThanOrEqual(4);
    } finally {
      // Restored even when an expectation throws, so that a failure here does not leave later
      // tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});
