import { Camera, CameraView } from 'expo-camera';

/** What the camera may do: show, be asked for again, or only be allowed in the settings; or there is none. */
export type CameraAccess = 'granted' | 'denied' | 'blocked' | 'none';

/** Whether the browser knows no camera at all (a request for one then fails as a refusal would). */
async function noCamera(): Promise<boolean> {
  try {
    return !(await CameraView.isAvailableAsync());
  } catch {
    return false;
  }
}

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
  if (answer?.status === 'granted') return (await noCamera()) ? 'none' : 'granted';
  return (await noCamera()) ? 'none' : blockedOrDenied();
}

/** The camera view could not start although allowed: with no camera in the browser, there is none. */
export async function cameraFailedToStart(): Promise<CameraAccess> {
  return (await noCamera()) ? 'none' : 'granted';
}

/** Reads the permission without asking, as after a visit to the site settings. */
export async function checkCameraAccess(): Promise<CameraAccess> {
  const answer = await Camera.getCameraPermissionsAsync();
  return answer?.status === 'granted' ? 'granted' : answer?.status === 'denied' ? 'blocked' : 'denied';
}

/** A page cannot open the browser's settings: the user finds them beside the address. */
export const openCameraSettings: (() => Promise<void>) | null = null;
