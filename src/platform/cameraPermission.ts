import { Camera } from 'expo-camera';

/** What the camera may do: show, be asked for again, or only be allowed in the settings. */
export type CameraAccess = 'granted' | 'denied' | 'blocked';

// A browser reports every refusal as one that can be asked again; its permission query tells a
// site the user blocked (the request then fails at once, without a prompt) from a dismissed prompt.
async function blockedOrDenied(): Promise<CameraAccess> {
  try {
    return (await Camera.getCameraPermissionsAsync())?.status === 'denied' ? 'blocked' : 'denied';
  } catch {
    return 'denied';
  }
}

export async function askCameraAccess(): Promise<CameraAccess> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer?.status === 'granted' ? 'granted' : blockedOrDenied();
}

/** Reads the permission without asking, as after a visit to the site settings. */
export async function checkCameraAccess(): Promise<CameraAccess> {
  const answer = await Camera.getCameraPermissionsAsync();
  return answer?.status === 'granted' ? 'granted' : answer?.status === 'denied' ? 'blocked' : 'denied';
}

/** A page cannot open the browser's settings: the user finds them beside the address. */
export const openCameraSettings: (() => Promise<void>) | null = null;
