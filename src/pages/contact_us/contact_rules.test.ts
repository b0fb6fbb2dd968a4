/*
 * Pins down the pure contact rules: how configured numbers become "tel:" and WhatsApp links, how a
 * help text is split, and how the greeting reads. Missing and digitless input is covered along
 * with ordinary numbers.
 */
import { describe, expect, it } from 'vitest';
import { contactGreeting, contactPageHelpline, helplines, telLink, whatsappLink } from './contact_rules';

describe('contact links', () => {
  it.each([
    ['+254 700 000 100', 'tel:+254700000100'],
    [' 0800-720-000 ', 'tel:0800720000'],
    ['0711 000 000;rm -rf', 'tel:0711000000'],
    ['call us', null],
  ])('dials %j as %j', (number, link) => {
    // The third row keeps only digits, so anything typed after the number drops out of the link.
    expect(telLink(number)).toBe(link);
  });

  it('splits the helplines at "or" and leaves out empty pieces', () => {
    // Pieces keep their inner spaces, because the dialog shows them as they are; telLink removes
    // the spaces later.
    expect(helplines('+254 700 000 100 or 0800 720 000')).toEqual(['+254 700 000 100', '0800 720 000']);
    expect(helplines('0711 000 000, 0722 000 000')).toEqual(['0711 000 000, 0722 000 000']);
    expect(helplines(' or 0711')).toEqual(['0711']);
    expect(helplines(null)).toEqual([]);
  });

  it.each([
    ['0700 000 001', 'https://wa.me/254700000001'],
    ['+254 700 000 001', 'https://wa.me/254700000001'],
    ['700000001', 'https://wa.me/700000001'],
    ['', null],
  ])('chats with %j at %j', (number, link) => {
    // The calling code is passed explicitly, so these rows do not depend on the settings.
    expect(whatsappLink(number, '254')).toBe(link);
  });

  it('greets a signed-in user by name, and nobody with two blanks', () => {
    expect(contactGreeting('Zawadi K', true)).toBe('Hi "Zawadi K" you can call through our helpline, or save our WhatsApp number to message us');
    expect(contactGreeting(null, true)).toMatch(/^Hi "" you/);
    expect(contactGreeting(undefined, false)).toMatch(/^Hi {2}you/);
  });

  it.each([
    ['0711 000 000,0722 000 000', 'tel:0711000000'],
    ['+254700000100 or 0800720000', 'tel:+254700000100'],
    [' 0800 720 000 or +254 700 000 100, 0733 000 000', 'tel:0800720000'],
    ['call us', 'tel:0800720000'],
    ['', 'tel:0800720000'],
    [null, 'tel:0800720000'],
  ])('the contact page dials the first number of %j: %s', (helpNo, link) => {
    // In the third row the comma cut comes first, then the split at "or", which leaves "0800 720
    // 000". The last three rows yield no digits and expect the default helpline from the settings.
    expect(contactPageHelpline(helpNo)).toBe(link);
  });
});
