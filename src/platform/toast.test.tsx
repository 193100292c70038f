/*
 * Checks the toast and alert store together with the host that draws it: how long toasts stay,
 * what a handle removes, how long texts are cut, and how alerts and prompts queue, close, get
 * their name and hand on their text. The store is module state shared by all tests here, so it is
 * emptied before and after each one. Most tests render a ToastHost, change the store inside act so
 * that the subscribed host redraws, and then read the screen; a few look at the state or the text
 * function directly. Fake timers decide when a toast expires.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, processColor, StyleSheet } from 'react-native';

import {
  DEFAULT_TOAST_SECONDS,
  getToastState,
  showAlert,
  showPrompt,
  Toast,
  TOAST_MAX_CHARS,
  TOAST_MAX_LINES,
  ToastHost,
  toastText,
} from './toast';

// The fake clock comes first, so that expiry timers set during a test are fake ones.
beforeEach(() => {
  jest.useFakeTimers();
  Toast.hideAll();
});

// A host may still be subscribed, so emptying the store goes through act. It is done before the
// real timers return, while the clock that made the expiry timers can still clear them.
afterEach(() => {
  act(() => Toast.hideAll());
  jest.useRealTimers();
});

describe('info toast', () => {
  it.each([
    ['the default', undefined, DEFAULT_TOAST_SECONDS * 1000],
    ['one second', 1, 1000],
    ['three seconds', 3, 3000],
    ['the default for a zero duration', 0, DEFAULT_TOAST_SECONDS * 1000],
  ])('stays for %s', (_label, seconds, shownMs) => {
    render(<ToastHost />);
    act(() => {
      Toast.info('Saved', seconds);
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    // Stops one millisecond short of the end: a three-second toast is still there at 2999 ms and
    // gone at 3000 ms. A duration of 0 is not above zero, so it falls back to 2 seconds.
    act(() => jest.advanceTimersByTime(shownMs - 1));
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each([
    ['an info toast', () => Toast.info('Saved')],
    ['a loading toast', () => Toast.loading('Sending')],
  ])('%s is drawn on an opaque background', (_label, show) => {
    render(<ToastHost />);
    act(() => {
      show();
    });
    const [toast] = screen.getAllByRole('alert');
    // The toast's #333333 becomes 0xff333333, and shifting it right by 24 bits leaves 0xff. A
    // half-transparent colour would leave about 0x80.
    const background = StyleSheet.flatten(toast.props.style).backgroundColor;
    // processColor gives 0xAARRGGBB: the alpha byte must be full.
    expect((Number(processColor(background)) >>> 24) & 0xff).toBe(0xff);
  });

  it('is labelled for assistive technology', () => {
    render(<ToastHost />);
    act(() => {
      Toast.info('Device offline');
    });
    const toast = screen.getByTestId('toast-info');
    expect(toast.props.accessibilityLabel).toBe('Device offline');
    expect(toast.props.accessibilityRole).toBe('alert');
  });

  it('removed early by its handle does not disturb a later toast', () => {
    render(<ToastHost />);
    let first = 0;
    act(() => {
      first = Toast.info('first', 5);
      Toast.info('second', 5);
    });
    // Only the first toast's timer and entry go; the second has its own id and its own timer.
    act(() => Toast.remove(first));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('loading toast', () => {
  it('stays until it is removed by its handle', () => {
    render(<ToastHost />);
    let handle = 0;
    act(() => {
      handle = Toast.loading('Sending');
    });
    // A loading toast gets no expiry timer, so even a minute changes nothing.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('toast-loading')).toBeTruthy();
    act(() => Toast.remove(handle));
    expect(screen.queryByTestId('toast-loading')).toBeNull();
  });

  // Null and undefined return at once. The number has no timer and matches no entry, since ids
  // count up from 1, so the state stays as it was.
  it.each([[null], [undefined], [987654]])('ignores the unknown handle %p', (handle) => {
    const kept = Toast.loading('Sending');
    Toast.remove(handle);
    expect(getToastState().toasts.map((toast) => toast.id)).toEqual([kept]);
  });

  it('names its busy state on the toast and hides the circle, which only shows it', () => {
    render(<ToastHost />);
    act(() => {
      Toast.loading('Sending');
    });
    expect(screen.getByTestId('toast-loading').props.accessibilityState).toEqual({ busy: true });
    // Queries leave out elements hidden from assistive technology unless told otherwise. Finding
    // the circle here, but not with the plain query below, shows that it is drawn and hidden.
    const circle = screen.getByTestId('toast-loading-circle', { includeHiddenElements: true });
    expect(circle.props['aria-hidden']).toBe(true);
    expect(screen.queryByTestId('toast-loading-circle')).toBeNull();
  });
});

describe('toast text', () => {
  const lineCount = (text: string) => text.split('\n').length;

  // 300 line breaks in a row make 299 blank lines; only the first is kept, so three lines remain
  // and no ellipsis is added. Eight lines exceed the limit of six, so the text ends after the
  // sixth with an ellipsis.
  it.each([
    ['a short text', 'Saved', 'Saved'],
    [
      'a few lines',
      'Pair failed\nDetail:\nweb, Heat Pump, 1.7.6\nTimeout',
      'Pair failed\nDetail:\nweb, Heat Pump, 1.7.6\nTimeout',
    ],
    ['a run of blank lines', `Failed${'\n'.repeat(300)}Bound`, 'Failed\n\nBound'],
    ['more lines than shown', 'a\nb\nc\nd\ne\nf\ng\nh', 'a\nb\nc\nd\ne\nf…'],
    ['not a text', 42 as unknown as string, '42'],
  ])('shows %s within its bounds', (_what, text, shown) => {
    expect(toastText(text)).toBe(shown);
  });

  // The first text is cut by characters: 239 are kept and the ellipsis makes 240. The second is
  // cut by lines, after six. In the third, two long lines fall within the 960 characters looked
  // at, so again the character limit cuts.
  it.each([
    ['100,000 characters', 'x'.repeat(100_000)],
    ['300 lines', 'line\n'.repeat(300)],
    ['long lines', `${'word '.repeat(100)}\n`.repeat(20)],
  ])('cuts %s short, with an ellipsis', (_what, text) => {
    const shown = toastText(text);
    // Counts code points, as the cutting does; the length of the string would count an emoji as
    // two or more.
    expect(Array.from(shown).length).toBeLessThanOrEqual(TOAST_MAX_CHARS);
    expect(lineCount(shown)).toBeLessThanOrEqual(TOAST_MAX_LINES);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('draws a toast of a huge text within its bounds, for the eye and for screen readers', () => {
    render(<ToastHost />);
    act(() => {
      // The blank lines shrink to one, which leaves three lines, and the character limit then cuts
      // the long last one.
      Toast.info(`qev.sdk.${'\n'.repeat(300)}${'y'.repeat(100_000)}`);
    });
    const toast = screen.getByTestId('toast-info');
    expect(Array.from(String(toast.props.accessibilityLabel)).length).toBeLessThanOrEqual(
      TOAST_MAX_CHARS,
    );
    // The text is cut when the toast is added, so the state, the drawn text and the label hold the
    // same string.
    expect(getToastState().toasts[0].text).toBe(toast.props.accessibilityLabel);
    expect(lineCount(getToastState().toasts[0].text)).toBeLessThanOrEqual(TOAST_MAX_LINES);
  });
});

describe('before the host mounts', () => {
  it('keeps calls and shows them when the host appears', () => {
    // Nothing is subscribed yet, so these calls only change the store and need no act; the host
    // reads the held state on its first render.
    Toast.loading('Waiting');
    showAlert('Title', 'Body', [{ text: 'OK' }]);
    render(<ToastHost />);
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
  });
});

describe('alert', () => {
  it('shows title, message and labelled buttons; a press closes it and runs the action', () => {
    const onOk = jest.fn();
    render(<ToastHost />);
    act(() => {
      showAlert('Update', 'A new version exists', [
        { text: 'Later', style: 'cancel' },
        { text: 'Install', onPress: onOk },
      ]);
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Update');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('A new version exists');
    const install = screen.getByRole('button', { name: 'Install' });
    fireEvent.press(install);
    // The alert leaves the store before the action runs, so an action may open another alert
    // without losing it.
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows queued alerts one after the other', () => {
    render(<ToastHost />);
    act(() => {
      showAlert('One', 'first', [{ text: 'Next' }]);
      showAlert('Two', 'second', [{ text: 'Done' }]);
    });
    // The host draws only the first alert held. Pressing its button removes it, and the second
    // moves up.
    expect(screen.queryByText('second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('gets a closing button when none is given', () => {
    render(<ToastHost />);
    act(() => showAlert('Note', 'no buttons', []));
    // An empty button list is replaced by a single OK button, which gets index 0.
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('closes even when the action throws', () => {
    // Keeps the warning that the store logs for a failed action out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<ToastHost />);
    act(() =>
      showAlert('Oops', 'bad action', [
        {
          text: 'Go',
          onPress: () => {
            throw new Error('boom');
          },
        },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // The alert was removed before the action ran, and the error is caught, so neither the press
    // nor the host fails.
    expect(screen.queryByTestId('alert')).toBeNull();
    warn.mockRestore();
  });
});

describe('the name of an alert on the web', () => {
  beforeEach(() => {
    // The dialog's name is worked out at render time, so the replaced platform takes effect. The
    // style sheet was built on import and keeps its earlier values.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** The name the dialog gets: the text of the element it points to, or its own label. */
  function dialogName(): string | undefined {
    // The name is passed to the Modal as props, so it is read there and not from the alert box
    // inside.
    const dialog = screen.UNSAFE_getByType(Modal);
    const by = dialog.props['aria-labelledby'] as string | undefined;
    if (by === undefined) return dialog.props['aria-label'] as string | undefined;
    // Component and host nodes may both carry the id; the first match is enough. With no match the
    // name is undefined, so a reference that points nowhere fails the test.
    const named = screen.UNSAFE_root.findAll((node) => node.props.nativeID === by);
    return named.length > 0 ? String(named[0].props.children) : undefined;
  }

  // The cases follow the order of choice: title, then message, then the first button's text. An
  // empty string counts as missing.
  it.each([
    ['its title', () => showAlert('Tips', 'Unpair?', [{ text: 'Ok' }]), 'Tips'],
    ['its message without a title', () => showAlert('', 'Unpair?', [{ text: 'Ok' }]), 'Unpair?'],
    ['its button when it has no text', () => showAlert('', '', [{ text: 'Ok' }]), 'Ok'],
    ['the title of a prompt', () => showPrompt('Device Name', '', [{ text: 'Ok' }]), 'Device Name'],
  ])('is %s', async (_what, open, name) => {
    await render(<ToastHost />);
    act(open);
    expect(dialogName()).toBe(name);
  });

  it("keeps the prompt's field named by the title while the dialog is named by its title line", async () => {
    await render(<ToastHost />);
    act(() => showPrompt('Device Name', 'A new name', [{ text: 'Ok' }], { placeholder: 'Name' }));
    expect(dialogName()).toBe('Device Name');
    expect(screen.getByTestId('alert-input').props.accessibilityLabel).toBe('Device Name');
    // The dialog gets either a reference to its title line or a label of its own, not both.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBeUndefined();
  });
});

describe('prompt', () => {
  // The field's text is handed over unchanged: blanks are not trimmed and an empty text is a valid
  // answer.
  it.each([
    ['a typed name', 'Cellar', 'Cellar'],
    ['the empty text', '', ''],
    ['blanks kept as typed', '  Attic ', '  Attic '],
  ])('hands %s to the confirming action', async (_label, typed, handed) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(<ToastHost />);
    act(() =>
      showPrompt('Device Name', '', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Confirm', onPress: onConfirm },
      ]),
    );
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Device Name');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Device Name'), typed);
    // The button's handler holds the text of the last render, so the typed text has to be rendered
    // before the press.
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledWith(handed);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('starts each prompt from its own text, not the one typed into the prompt before', async () => {
    const seen: string[] = [];
    await render(<ToastHost />);
    act(() => {
      showPrompt('First', '', [{ text: 'Ok', onPress: (value) => seen.push(value) }]);
      showPrompt('Second', '', [{ text: 'Ok', onPress: (value) => seen.push(value) }], {
        defaultValue: 'kept',
      });
    });
    await fireEvent.changeText(screen.getByTestId('alert-input'), 'typed once');
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The host keys the alert view by id, so the second prompt mounts anew and starts from its own
    // default. Without the key the field would still hold the text typed into the first.
    expect(screen.getByTestId('alert-input').props.value).toBe('kept');
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(seen).toEqual(['typed once', 'kept']);
  });

  it('an ordinary alert shows no text field', async () => {
    await render(<ToastHost />);
    act(() => showAlert('Tips', 'Sure?', [{ text: 'Ok' }]));
    // The field is drawn only for an entry that carries one, and showAlert adds none.
    expect(screen.queryByTestId('alert-input')).toBeNull();
  });
});
