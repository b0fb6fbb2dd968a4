import axios from 'axios';
import { Capacitor } from '@capacitor/core';

// Document downloads into the app's Documents folder. Natively the file-transfer plugin
// writes the file; on the web the browser saves it (its own download, under the file's
// name) and the document stays at an object address for this run, where "Open" shows it.
// Downloads send no token.

/** What a download ended with; the payload of its result notice, keys in this order. */
export interface DownloadResult {
  isSuccess: boolean;
  filePath: string | null;
  error: string | null;
}

export const DOCUMENTS_FOLDER = 'Documents';
const PDF_MAGIC = '%PDF-';
const PDF_MAGIC_BASE64 = 'JVBERi0';
const DOCUMENT_TYPES = new Set(['application/pdf', 'application/octet-stream']);
const NAME_LIMIT = 100;

/**
 * "tender-{name}.pdf" from the part of the link after its last "?" (the whole link without
 * one), cut to letters, digits and "._=-" with every ".." removed and at most 100
 * characters: a name cannot leave the Documents folder.
 */
export function tenderFileName(link: string): string {
  const at = link.lastIndexOf('?');
  let name = (at >= 0 ? link.slice(at + 1) : link).replace(/[^A-Za-z0-9._=-]/g, '');
  while (name.includes('..')) name = name.replaceAll('..', '');
  return `tender-${name.slice(0, NAME_LIMIT)}.pdf`;
}

/** A document reply: status 200, a PDF or octet-stream type, and a body that starts with "%PDF-". */
export function isPdfReply(status: number, contentType: string | null | undefined, head: string): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return status === 200 && DOCUMENT_TYPES.has(type) && head.startsWith(PDF_MAGIC);
}

/** Only web addresses are fetched. */
export function isDownloadAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Received bytes and the total (-1 when the reply states no length). */
export type ProgressListener = (received: number, total: number) => void;

/** Documents of this run on the web, by path: their object addresses. */
const kept = new Map<string, string>();

/** The object address of a document saved on the web during this run (the file opener shows it). */
export function savedDocumentAddress(path: string): string | null {
  return kept.get(path) ?? null;
}

/** A document reply as the web client hands it over. */
export interface WebReply {
  status: number;
  contentType: string | null;
  body: Blob | null;
}

export type WebGet = (url: string, onProgress: ProgressListener) => Promise<WebReply>;

const plainClient = axios.create({ validateStatus: () => true });

const getWithPlainClient: WebGet = async (url, onProgress) => {
  const reply = await plainClient.get<Blob>(url, {
    responseType: 'blob',
    onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? -1),
  });
  return { status: reply.status, contentType: (reply.headers['content-type'] as string | undefined) ?? null, body: reply.data instanceof Blob ? reply.data : null };
};

/** Hands the document to the browser's own download under `name`; false when there is no page to do it in. */
function saveInBrowser(address: string, name: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  return true;
}

async function downloadOnWeb(url: string, name: string, onProgress: ProgressListener, get: WebGet): Promise<DownloadResult> {
  const reply = await get(url, onProgress);
  const head = reply.body ? await reply.body.slice(0, PDF_MAGIC.length).text() : '';
  if (!reply.body || !isPdfReply(reply.status, reply.contentType, head)) return { isSuccess: false, filePath: null, error: null };
  const path = `${DOCUMENTS_FOLDER}/${name}`;
  // Shown as a PDF whatever type the reply gave.
  const address = URL.createObjectURL(new Blob([reply.body], { type: 'application/pdf' }));
  if (!saveInBrowser(address, name)) {
    URL.revokeObjectURL(address);
    return { isSuccess: false, filePath: null, error: 'The browser could not save the file' };
  }
  const before = kept.get(path);
  if (before) URL.revokeObjectURL(before);
  kept.set(path, address);
  return { isSuccess: true, filePath: path, error: null };
}

async function downloadNatively(url: string, name: string, onProgress: ProgressListener): Promise<DownloadResult> {
  const [{ FileTransfer }, { Filesystem, Directory }] = await Promise.all([import('@capacitor/file-transfer'), import('@capacitor/filesystem')]);
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: name });
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.url === url) onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
  });
  try {
    await FileTransfer.downloadFile({ url, path: uri, progress: true });
  } finally {
    await listener.remove();
  }
  // The plugin reports no content type: the file itself must be a PDF.
  const file = await Filesystem.readFile({ directory: Directory.Documents, path: name });
  const data = typeof file.data === 'string' ? file.data : await file.data.slice(0, PDF_MAGIC.length).text();
  if (!(data.startsWith(PDF_MAGIC_BASE64) || data.startsWith(PDF_MAGIC))) {
    await Filesystem.deleteFile({ directory: Directory.Documents, path: name }).catch(() => undefined);
    return { isSuccess: false, filePath: null, error: null };
  }
  return { isSuccess: true, filePath: uri, error: null };
}

/**
 * Downloads `url` as `name` into the Documents folder (on the web: the browser's own save),
 * reporting progress; never throws. Success only once the file is saved or handed to the browser.
 */
export async function downloadDocument(url: string, name: string, onProgress: ProgressListener, get: WebGet = getWithPlainClient): Promise<DownloadResult> {
  if (!isDownloadAddress(url)) return { isSuccess: false, filePath: null, error: 'Not a web address' };
  try {
    if (Capacitor.isNativePlatform()) return await downloadNatively(url, name, onProgress);
    return await downloadOnWeb(url, name, onProgress, get);
  } catch (error) {
    return { isSuccess: false, filePath: null, error: error instanceof Error ? error.message : 'Download failed' };
  }
}
