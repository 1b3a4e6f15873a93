// Stand-in for Android's back key and gesture: a visible Modal's window takes the request first,
// as the native dialog does; otherwise React Native's BackHandler listeners get it.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

export function pressBack(): void {
  const open = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  const top = open.at(-1);
  act(() => {
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}
