import { useEffect, type RefObject } from 'react';

import { shouldMirror } from './cameraMirror';

const WATCHED = { subtree: true, attributes: true, attributeFilter: ['style', 'class'], childList: true };

/**
 * The web camera view mirrors its picture unless the camera says it faces away, which many phone
 * browsers do not say of the rear camera; here the video inside `container` is mirrored by
 * `shouldMirror` instead.
 */
export function useCameraMirror(container: RefObject<unknown>): void {
  useEffect(() => {
    const element = container.current;
    if (!(element instanceof HTMLElement)) return;
    const touchDevice = window.matchMedia?.('(pointer: coarse)').matches ?? false;
    const apply = () => {
      const video = element.querySelector('video');
      const stream = video?.srcObject;
      if (!video || !(stream instanceof MediaStream)) return;
      const facingMode = stream.getVideoTracks()[0]?.getSettings().facingMode;
      const transform = shouldMirror(facingMode, touchDevice) ? 'scaleX(-1)' : 'none';
      if (video.style.transform !== transform) video.style.transform = transform;
    };
    // the view sets its own transform again whenever it learns the camera's settings
    const observer = new MutationObserver(apply);
    observer.observe(element, WATCHED);
    element.addEventListener('loadedmetadata', apply, true);
    element.addEventListener('playing', apply, true);
    apply();
    return () => {
      observer.disconnect();
      element.removeEventListener('loadedmetadata', apply, true);
      element.removeEventListener('playing', apply, true);
    };
  }, [container]);
}
