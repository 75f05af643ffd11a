import * as FileSystem from 'expo-file-system/legacy';

// Phones: pictures are plain files in the app's cache directory.

/** Directory path with its trailing "/", so a file name can follow it directly. */
export function cacheDirectory(): string {
  return FileSystem.cacheDirectory ?? '';
}

/** Downloads a link into a file; resolves with the status code of the answer. */
export async function downloadFile(url: string, path: string): Promise<{ status: number }> {
  const result = await FileSystem.downloadAsync(url, path);
  return { status: result.status };
}

export async function fileExists(path: string): Promise<boolean> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists;
}

/** What a picture element can show for a cached path. */
export async function displayUri(path: string): Promise<string | null> {
  return path;
}
