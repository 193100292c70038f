/*
 * Checks which Wi-Fi text each platform gets by calling helperSections directly, then renders the
 * screen with a fixed os prop, so the results do not depend on the platform the tests run as.
 */
import { render, screen } from '@testing-library/react-native';

import { helperSections, WiFiHelper } from './WiFiHelper';

describe('WiFiHelper', () => {
  // The web row covers the fallback: only the exact name 'ios' gets the iOS text.
  it.each([
    ['ios', 'wifi_helper_content1_ios'],
    ['android', 'wifi_helper_content1_android'],
    ['web', 'wifi_helper_content1_android'],
  ])('on %s joins the home Wi-Fi with %s', (os, body) => {
    expect(helperSections(os)[0].body).toBe(body);
  });

  it('shows the title, the three headings and the iOS steps that ask for location access', async () => {
    await render(<WiFiHelper os="ios" />);
    for (const text of [
      'How to add device?',
      'Please connect this mobile device to home Wi-Fi first',
      'Then, make the device visible',
      'Add device',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/location/i)).toBeTruthy();
  });

  it('its scrolling steps take focus and are named by the page title', async () => {
    await render(<WiFiHelper os="android" />);
    const steps = screen.getByTestId('wifi-helper-steps');
    // toMatchObject compares just these three props, so others may change freely.
    expect(steps.props).toMatchObject({
      focusable: true,
      role: 'region',
      accessibilityLabel: 'How to add device?',
    });
  });
});
