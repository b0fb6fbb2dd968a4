import { Capacitor } from '@capacitor/core';
import { savedDocument } from './file_downloader';

/** Opens a saved document with the system's viewer (on the web: hands it to the browser). */
export async function openDocument(path: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: path, contentType: 'application/pdf' });
      return true;
    } catch {
      return false;
    }
  }
  const blob = savedDocument(path);
  if (!blob) return false;
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = path.slice(path.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
