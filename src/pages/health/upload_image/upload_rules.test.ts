/*
 * Checks the two pure rules of the upload page with tables of inputs and expected results, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { acceptablePicture, storedPictureUrl } from './upload_image';

describe('prescription uploads', () => {
  // Both edges of the size rule are covered: exactly 10 MB is accepted, one byte more is refused,
  // and so are zero bytes.
  it.each([
    [{ type: 'image/jpeg', size: 2000 }, true],
    [{ type: 'image/png', size: 10 * 1024 * 1024 }, true],
    [{ type: 'image/jpeg', size: 10 * 1024 * 1024 + 1 }, false],
    [{ type: 'text/plain', size: 20 }, false],
    [{ type: 'image/jpeg', size: 0 }, false],
  ])('sends %j: %s', (file, sent) => {
    expect(acceptablePicture(file)).toBe(sent);
  });

  it.each([
    [{ data: { image: 'https://partner.test/p/1.jpg' } }, 'https://partner.test/p/1.jpg'],
    [{ data: { image: 'javascript:alert(1)' } }, null],
    [{ data: { image: '/relative.jpg' } }, null],
    [{ data: {} }, null],
    [{ data: { image: 5 } }, null],
  ])('keeps the stored address of %j: %s', (body, kept) => {
    expect(storedPictureUrl(body)).toBe(kept);
  });
});
