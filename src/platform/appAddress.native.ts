import * as Linking from 'expo-linking';

/** The address the running app is opened by: exp://host:port/--/ in Expo Go; none without a manifest. */
export function appAddress(): string | undefined {
  try {
    return Linking.createURL('/');
  } catch {
    return undefined;
  }
}
