/*
 * Renders the whole app on fake timers and checks the splash screen's layout, its reaction to
 * rotation and the delayed push of the browser screen. Rotations are simulated by setting the
 * dimensions, and time moves only when a test advances it.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderApp } from '../../../tests/renderApp';
import { lightTheme } from '../../theme';

jest.useFakeTimers();

type TestNode = { type: unknown; props: { testID?: string } };

function rotateTo(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  // Wrapped in act so that the re-render caused by the new dimensions is finished before the next
  // assertion.
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

function browserScreens() {
  // Hidden elements are included so that a browser screen covered by another one would still be
  // counted.
  return screen.queryAllByTestId('browser-frame', { includeHiddenElements: true }).length;
}

describe('splash screen', () => {
  // The box is half the screen in each direction and the gap a fiftieth of the height: 400 by 800
  // gives 200 by 400 and 16.
  it.each([
    ['portrait', 400, 800, { width: 200, height: 400 }, 16],
    ['landscape', 800, 400, { width: 400, height: 200 }, 8],
  ])('lays out the logo box and the gap for a %s screen', (_name, width, height, logoBox, gap) => {
    rotateTo(width, height);
    renderApp();
    expect(screen.getByTestId('splash-logo')).toHaveStyle(logoBox);
    expect(screen.getByTestId('splash-gap')).toHaveStyle({ height: gap });
    expect(screen.getByTestId('splash')).toHaveStyle({
      backgroundColor: '#ffffff',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const column = screen
      .getByTestId('splash')
      .findAll(
        (node: TestNode) => typeof node.type === 'string' && String(node.props.testID).startsWith('splash-'),
      )
      .map((node: TestNode) => node.props.testID);
    expect(column).toEqual(['splash-logo', 'splash-gap', 'splash-spinner']);
  });

  it('lays the page out again after a rotation', () => {
    rotateTo(400, 800);
    renderApp();
    rotateTo(800, 400);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 400, height: 200 });
  });

  it('shows the picture at most at its own size, keeping its proportions, over a primary-coloured spinner', () => {
    renderApp();
    expect(screen.getByTestId('splash-logo').props.resizeMode).toBe('center');
    expect(screen.getByTestId('splash-spinner').props.color).toBe(lightTheme.colors.primary);
  });

  it('pushes the browser screen once, five seconds after it was first shown, whatever a rotation does', () => {
    rotateTo(400, 800);
    renderApp();
    act(() => jest.advanceTimersByTime(3000));
    rotateTo(800, 400);
    // 3000 and 1999 make 4999 ms, one short of the push. Had the rotation restarted the delay, the
    // next millisecond would not bring up the browser screen.
    act(() => jest.advanceTimersByTime(1999));
    expect(browserScreens()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(browserScreens()).toBe(1);
    // A further minute would reveal a repeating timer or a second push.
    act(() => jest.advanceTimersByTime(60_000));
    expect(browserScreens()).toBe(1);
  });
});
