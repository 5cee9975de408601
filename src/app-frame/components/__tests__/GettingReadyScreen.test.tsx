/*
 * Runs the countdown screen on a fake clock and checks what it shows at each step and when it
 * reports completion. The helpers read the number and the dot opacities afresh from the rendered
 * tree, so a read after a timer advance sees the new state. One test follows the countdown past
 * its end; the other unmounts it midway.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../../theme/ThemeProvider';
import { GettingReadyScreen } from '../GettingReadyScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const count = () => screen.getByTestId('getting-ready-count').props.children;
const dotOpacities = () =>
  [0, 1, 2].map((n) => {
    // The style may be an object or nested arrays, so it is flattened first; the last entry that
    // sets an opacity then wins, as in React Native.
    const style = [screen.getByTestId(`getting-ready-dot-${n}`).props.style].flat(3);
    return style.reduce(
      (o: number | undefined, s: { opacity?: number } | undefined) => s?.opacity ?? o,
      undefined,
    );
  });

describe('GettingReadyScreen', () => {
  it('counts 3, 2, 1, 0 a second apart and calls onComplete once about 3500 ms after opening', () => {
    const onComplete = jest.fn();
    render(
      <ThemeProvider>
        <GettingReadyScreen onComplete={onComplete} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Getting ready')).toBeTruthy();
    expect(count()).toBe(3);
    expect(dotOpacities()).toEqual([1, 1, 1]);
    act(() => jest.advanceTimersByTime(1000));
    expect(count()).toBe(2);
    // As many dots stay lit as the count says: at 2 the third has dimmed, at 0 all three have.
    expect(dotOpacities()).toEqual([1, 1, 0.3]);
    act(() => jest.advanceTimersByTime(1000));
    expect(count()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(count()).toBe(0);
    expect(dotOpacities()).toEqual([0.3, 0.3, 0.3]);
    // 3000 + 499 is 3499 ms, one short of completion.
    act(() => jest.advanceTimersByTime(499));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10000));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(count()).toBe(0);
  });

  it('stops counting when closed', () => {
    const onComplete = jest.fn();
    const { unmount } = render(
      <ThemeProvider>
        <GettingReadyScreen onComplete={onComplete} />
      </ThemeProvider>,
    );
    // Halfway between two ticks, so the countdown is still under way when the screen goes.
    act(() => jest.advanceTimersByTime(1500));
    unmount();
    act(() => jest.advanceTimersByTime(10000));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
