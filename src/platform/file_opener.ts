import { Capacitor } from '@capacitor/core';
import { savedDocumentAddress } from './file_downloader';

/** Opens a saved document with the system's viewer (on the web: shows it in a new tab). */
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
  const address = savedDocumentAddress(path);
  if (!address) return false;
  window.open(address, '_blank', 'noopener');
  return true;
}
