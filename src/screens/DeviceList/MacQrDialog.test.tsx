/*
 * Renders the dialog on its own with a fixed MAC and checks two props of its `Modal`: the
 * animation chosen for each platform, and the label that must point at the visible caption.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { MacQrDialog } from './MacQrDialog';

/**
 * With a null `url` the dialog draws the code itself, so no picture has to load here.
 */
const qr = { mac: 'A4C1380F0001', url: null };

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the MAC QR dialog', () => {
  it.each([
    ['web', 'none'],
    ['android', 'fade'],
    ['ios', 'fade'],
  ] as const)('on %s comes in with the animation %s', async (os, animation) => {
    jest.replaceProperty(Platform, 'OS', os);
    await render(<MacQrDialog qr={qr} visible onClose={() => undefined} />);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
  });

  it('is named by its caption, the MAC it shows', async () => {
    await render(<MacQrDialog qr={qr} visible onClose={() => undefined} />);
    const by = screen.UNSAFE_getByType(Modal).props['aria-labelledby'] as string;
    const caption = screen.getByTestId('mac-qr-caption');
    // Two missing ids would also compare equal, so the id must first hold a visible character.
    expect(by).toEqual(expect.stringMatching(/\S/));
    expect(caption.props.nativeID).toBe(by);
    expect(caption).toHaveTextContent('mac:A4C1380F0001');
  });
});
