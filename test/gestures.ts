// Drives a PanResponder the way React Native's responder system does for one finger.
import { act, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

function touchAt(pageY: number, timeStamp: number, startY: number) {
  return {
    nativeEvent: { touches: [{ pageX: 100, pageY }], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: startY,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: pageY,
          currentTimeStamp: timeStamp,
          previousPageX: 100,
          previousPageY: startY,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

/** A slow drag of `distance` points downwards, then release. */
export function dragDown(element: Element, distance: number): void {
  const startY = 400;
  const {
    onMoveShouldSetResponderCapture,
    onMoveShouldSetResponder,
    onResponderGrant,
    onResponderMove,
    onResponderRelease,
  } = element.props;
  act(() => {
    // The capture pass runs first and reaches the target too; then the bubbling pass asks it.
    const moved = touchAt(startY + distance, 250, startY);
    onMoveShouldSetResponderCapture(moved);
    if (!onMoveShouldSetResponder(moved)) return;
    onResponderGrant(touchAt(startY, 1, startY));
    onResponderMove(touchAt(startY + distance, 500, startY));
    onResponderRelease(touchAt(startY + distance, 500, startY));
  });
}
