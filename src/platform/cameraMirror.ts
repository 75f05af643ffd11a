/**
 * Whether a camera's picture is shown mirrored: only for a camera facing the user, one that says
 * so, or one that says nothing on a computer (a webcam). A phone's rear camera, asked for by the
 * readers, is never mirrored, whether its browser names its facing or not.
 */
export function shouldMirror(facingMode: string | undefined, touchDevice: boolean): boolean {
  if (facingMode === 'user') return true;
  if (facingMode === 'environment') return false;
  return !touchDevice;
}
