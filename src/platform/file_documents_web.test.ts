// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadDocument, type WebReply } from './file_downloader';
import { openDocument } from './file_opener';

// On the web a downloaded tender ends in the browser's own save, and "Open" shows it.

const LINK = 'https://docs.example/file?id=47';
const NAME = 'tender-id=47.pdf';
/**
 * Starts with the five characters "%PDF-" that downloadOnWeb checks before it accepts a body.
 */
const pdf = () => new Blob(['%PDF-1.4 body'], { type: 'application/pdf' });

// jsdom's Blob cannot read itself as text.
Blob.prototype.text ??= function (this: Blob) {
  // downloadOnWeb reads the start of the body through text(); if that threw, downloadDocument
  // would report every reply with a body as failed.
  return new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(this);
  });
};

let saves: { href: string; download: string }[];
let objects: Blob[];

beforeEach(() => {
  saves = [];
  objects = [];
  // Numbering restarts for each test, so the first object address is always "doc-1".
  let next = 0;
  URL.createObjectURL = vi.fn((blob: Blob) => {
    objects.push(blob);
    next += 1;
    return `blob:${window.location.origin}/doc-${next}`;
  });
  URL.revokeObjectURL = vi.fn();
  // The address and name are noted at the moment of the click, because saveInBrowser takes the
  // anchor off the page right after it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saves.push({ href: this.href, download: this.download });
  });
});
afterEach(() => vi.restoreAllMocks());

const replying = (reply: WebReply) => () => Promise.resolve(reply);

describe('a tender document on the web', () => {
  // Status, type and leading characters must all fit. The HTML row has the right status and type
  // but starts with "<html", and the 404 row fails although its body is a PDF.
  it.each<[string, WebReply, boolean]>([
    ['a PDF', { status: 200, contentType: 'application/pdf', body: pdf() }, true],
    ['a PDF sent as octet-stream', { status: 200, contentType: 'application/octet-stream', body: pdf() }, true],
    ['an HTML page sent as a PDF', { status: 200, contentType: 'application/pdf', body: new Blob(['<html>']) }, false],
    ['a refusal', { status: 404, contentType: 'application/pdf', body: pdf() }, false],
    ['no body', { status: 200, contentType: 'application/pdf', body: null }, false],
  ])('%s: success only when the browser was handed the file to save under its name', async (_case, reply, saved) => {
    const result = await downloadDocument(LINK, NAME, () => {}, replying(reply));
    expect(result.isSuccess).toBe(saved);
    expect(saves).toEqual(saved ? [{ href: `blob:${window.location.origin}/doc-1`, download: NAME }] : []);
    // Holds for the octet-stream row too, since the bytes are wrapped in a new Blob typed as PDF
    // before they get an address.
    if (saved) expect(objects[0].type).toBe('application/pdf');
  });

  it('"Open" shows the saved document in a new tab at its object address; an unknown one opens nothing', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const result = await downloadDocument(LINK, NAME, () => {}, replying({ status: 200, contentType: 'application/pdf', body: pdf() }));
    // filePath is "Documents/tender-id=47.pdf", the key under which the download kept its object
    // address; the bare file name would not be found.
    expect(await openDocument(result.filePath!)).toBe(true);
    expect(opened.mock.calls).toEqual([[saves[0].href, '_blank', 'noopener']]);
    // Open shows; it saves nothing more.
    expect(saves).toHaveLength(1);
    // No download kept an address for this path, so openDocument returns before it reaches
    // window.open.
    expect(await openDocument('Documents/tender-none.pdf')).toBe(false);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // Both downloads share one path. The second is saved as "doc-2" first; only then is the address
  // kept before it revoked and replaced, so a failed save would leave the earlier document able to
  // open.
  it('a second download of the same file lets the first object address go', async () => {
    const reply = replying({ status: 200, contentType: 'application/pdf', body: pdf() });
    await downloadDocument(LINK, NAME, () => {}, reply);
    await downloadDocument(LINK, NAME, () => {}, reply);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(`blob:${window.location.origin}/doc-1`);
  });
});
