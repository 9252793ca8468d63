import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * The web build's navigation container leaves the back key alone: the key closes the top screen
 * here, as a phone's container does, and at the root it is not taken (the app stays).
 */
export function useStackBackKey(ref: NavigationContainerRefWithCurrent<ParamListBase>): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!ref.isReady() || !ref.canGoBack()) return false;
      ref.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [ref]);
}
