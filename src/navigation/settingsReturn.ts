// Web build: the browser keeps the page while the customer changes a site permission, and the
// page's own address reopens the screen; nothing is kept.
export const RETURN_WINDOW_MS = 10 * 60_000;

export async function keepReturnAddress(_path: string): Promise<void> {}

export async function takeReturnAddress(): Promise<string | null> {
  return null;
}

/** None: the navigation reads the page's address. */
export const initialAddress: ((scheme: string) => Promise<string | null>) | undefined = undefined;
