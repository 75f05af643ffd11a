import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { holdBack } from '@/platform/backPress';

/**
 * While `shown`, the back action (the browser's Back, the phone's back) closes the dialog and keeps
 * the screen under it.
 */
export function useCloseOnBack(shown: boolean, close: (() => void) | undefined): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => (shown ? holdBack(() => latest.current?.()) : undefined), [shown]);
}

/** Every dialog, drop-down list and reader over the app: the platform's modal, closed by back. */
export function BackClosingModal(props: ModalProps) {
  useCloseOnBack(props.visible ?? true, props.onRequestClose as (() => void) | undefined);
  return <Modal {...props} />;
}
