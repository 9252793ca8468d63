import { useEffect, useRef, type ComponentProps } from 'react';
import { Modal as WebModal } from 'react-native-web';
import { BackHandler } from './BackHandler';

type ModalProps = ComponentProps<typeof WebModal>;

/** react-native-web's modal, closed by the back key while it is shown, as a phone's modal is. */
export function Modal(props: ModalProps) {
  // The web's modal calls it without an event, as this does.
  const close = useRef<(() => void) | undefined>(undefined);
  close.current = props.onRequestClose as (() => void) | undefined;
  const shown = props.visible !== false;
  useEffect(() => {
    if (!shown) return undefined;
    // A shown modal takes the key even without a way to close it, as on the phone.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [shown]);
  return <WebModal {...props} />;
}
