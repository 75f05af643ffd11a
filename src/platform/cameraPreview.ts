import type { RefObject } from 'react';

/** Phones draw the camera preview themselves, mirrored for the front camera only. */
export function useCameraMirror(_container: RefObject<unknown>): void {}
