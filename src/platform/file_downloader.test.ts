/*
 * Checks the two pure rules behind a tender download: how a link becomes a file name, and which
 * replies count as a PDF.
 */
import { describe, expect, it } from 'vitest';
import { isPdfReply, tenderFileName } from './file_downloader';

describe('tenderFileName', () => {
  // In the third row only "....//..//etc" follows the last "?"; dropping the slashes leaves
  // "......etc", and removing each ".." leaves "etc".
  it.each([
    ['https://docs.example/file?id=47', 'tender-id=47.pdf'],
    ['https://docs.example/file?../../x', 'tender-x.pdf'],
    ['https://docs.example/a?b?....//..//etc', 'tender-etc.pdf'],
    ['https://docs.example/file', 'tender-httpsdocs.examplefile.pdf'],
    [`https://docs.example/file?${'a'.repeat(150)}`, `tender-${'a'.repeat(100)}.pdf`],
  ])('%s is saved as %s', (link, name) => {
    expect(tenderFileName(link)).toBe(name);
  });
});

describe('isPdfReply', () => {
  // Parameters after ";" are cut off before the type is compared.
  it.each<[number, string | undefined, string, boolean]>([
    [200, 'application/pdf', '%PDF-', true],
    [200, 'application/octet-stream; charset=binary', '%PDF-', true],
    [200, 'application/pdf', '<html', false],
    [200, 'text/html', '%PDF-', false],
    [201, 'application/pdf', '%PDF-', false],
    [200, undefined, '%PDF-', false],
  ])('status %d, type %j, start %j: %j', (status, type, head, ok) => {
    expect(isPdfReply(status, type, head)).toBe(ok);
  });
});
