import { BackHandler } from 'react-native';

/** The device's back presses; a listener returns true when it handled the press. */
export interface BackButton {
  addListener(onPress: () => boolean): () => void;
}

export const deviceBackButton: BackButton = {
  addListener(onPress) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onPress);
    return () => subscription.remove();
  },
};
