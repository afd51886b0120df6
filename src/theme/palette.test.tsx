/*
 * Checks which palette reaches a view, with and without a provider, and how it follows the
 * device's contrast setting. A probe component exposes one colour of the palette in use, and a
 * faked accessibility module supplies the initial answer and later changes. The platform is set to
 * iOS for these tests, since the fake covers the iOS query and event.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { StatusBadge } from '../components';
import { PaletteProvider, themedStyles, usePalette, type Palette } from './palette';
import { colors, highContrastColors, highContrastStatusColors, statusColors } from './tokens';

function Probe() {
  const { colors: shown } = usePalette();
  return <Text testID="probe">{shown.textTertiary}</Text>;
}

/** The device's setting, as AccessibilityInfo reports it on iOS. */
function fakeIosSetting(initially: boolean) {
  // Does nothing until a component subscribes to the event; from then on it is that component's
  // handler.
  let notify: (more: boolean) => void = () => {};
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(initially);
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (more: boolean) => void,
  ) => {
    if (event === 'darkerSystemColorsChanged') notify = handler;
    return { remove } as never;
  }) as never);
  // `act` applies the state update and its redraw before the caller's next assertion.
  return { change: (more: boolean) => act(() => notify(more)), remove };
}

const shownTertiary = () => screen.getByTestId('probe').props.children;

describe('the palette a view is drawn with', () => {
  const platform = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'ios';
  });
  // `restoreAllMocks` does not undo a plain assignment, so the platform is put back by hand.
  afterAll(() => {
    Platform.OS = platform;
  });
  afterEach(() => jest.restoreAllMocks());

  it('is the default one without a provider', () => {
    render(<Probe />);
    expect(shownTertiary()).toBe(colors.textTertiary);
  });

  it('follows the device’s contrast setting, live, and lets go of it when closed', async () => {
    const setting = fakeIosSetting(true);
    const view = render(
      <PaletteProvider>
        <Probe />
        <StatusBadge status="confirmed" label="Confirmada" />
      </PaletteProvider>,
    );
    // The setting arrives through a promise. This empty async `act` lets it settle and the tree
    // redraw; without it the first assertions could still see the default palette.
    await act(async () => {});
    expect(shownTertiary()).toBe(highContrastColors.textTertiary);
    expect(screen.getByText('Confirmada')).toHaveStyle({
      color: highContrastStatusColors.confirmed.text,
    });

    setting.change(false);
    expect(shownTertiary()).toBe(colors.textTertiary);
    expect(screen.getByText('Confirmada')).toHaveStyle({ color: statusColors.confirmed.text });

    setting.change(true);
    expect(shownTertiary()).toBe(highContrastColors.textTertiary);
    view.unmount();
    expect(setting.remove).toHaveBeenCalled();
  });

  it('keeps the default palette when the platform cannot tell', async () => {
    // The rejection has to be handled inside the hook, leaving the default in place.
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockRejectedValue(new Error(''));
    render(
      <PaletteProvider>
        <Probe />
      </PaletteProvider>,
    );
    await act(async () => {});
    expect(shownTertiary()).toBe(colors.textTertiary);
  });

  it('builds a screen’s styles once per palette, not at every render', () => {
    // Three renders under the same default palette must share one build, because the styles are
    // cached by palette object.
    const build = jest.fn(({ colors: c }: Palette) => ({ ink: c.text }));
    const useStyles = themedStyles(build);
    function Screen() {
      return <Text>{useStyles().ink}</Text>;
    }
    const view = render(<Screen />);
    view.rerender(<Screen />);
    view.rerender(<Screen />);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
