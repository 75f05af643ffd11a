// Web build: the page's own address is the app's, and the navigation reads it from the location.
export function appAddress(): string | undefined {
  return undefined;
}
