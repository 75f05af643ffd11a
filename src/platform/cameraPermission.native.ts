import { Camera, type PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

/** What the camera may do: show, be asked for again, or only be allowed in the settings; or there is none. */
export type CameraAccess = 'granted' | 'denied' | 'blocked' | 'none';

// iOS asks once, Android twice: after that the request shows no dialog and only the settings help
const accessOf = (answer: PermissionResponse | null | undefined): CameraAccess =>
  answer?.status === 'granted' ? 'granted' : answer?.canAskAgain === false ? 'blocked' : 'denied';

export async function askCameraAccess(): Promise<CameraAccess> {
  return accessOf(await Camera.requestCameraPermissionsAsync());
}

/** Reads the permission without asking, as after a visit to the settings. */
export async function checkCameraAccess(): Promise<CameraAccess> {
  return accessOf(await Camera.getCameraPermissionsAsync());
}

/**
 * The camera view could not start although allowed: a phone without a camera (it is not required
 * to install the app) can still grant the permission.
 */
export async function cameraFailedToStart(): Promise<CameraAccess> {
  return 'none';
}

/** The app's own page of the system settings, where a refused camera is allowed again. */
export const openCameraSettings: (() => Promise<void>) | null = () => Linking.openSettings();
