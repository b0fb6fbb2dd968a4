/*
 * Feeds the two reply readers sample bodies and checks that they give the identity text, or null
 * rather than an exception on malformed input. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import { readSafaricomIdentity, readTelkomIdentity } from './telco_identity';

/**
 * Keeps everything on one line, so two hash elements have no line break between them; the
 * pattern's [^<]* stops at the first "<", giving AAA.
 */
const xml = (inner: string) => `<?xml version="1.0"?><soapenv:Envelope><soapenv:Body>${inner}</soapenv:Body></soapenv:Envelope>`;

describe('line identity readers', () => {
  it.each([
    ['the hash element', xml('<ns1:MsisdnHash>HASH+SUB/001</ns1:MsisdnHash>'), 'HASH+SUB/001'],
    // One line holding two elements: the first one's text, never both joined.
    ['the first of two elements on one line', xml('<ns1:MsisdnHash>AAA</ns1:MsisdnHash><ns1:MsisdnHash>BBB</ns1:MsisdnHash>'), 'AAA'],
    ['an element on a line of its own', `<a>\n  <ns1:MsisdnHash>HASH=2</ns1:MsisdnHash>\n</a>`, 'HASH=2'],
    ['no element', xml('<ns1:Other>1</ns1:Other>'), null],
    ['an empty element', xml('<ns1:MsisdnHash></ns1:MsisdnHash>'), null],
    ['a blank element', xml('<ns1:MsisdnHash>  </ns1:MsisdnHash>'), null],
    ['the "msisdn" stand-in', xml('<ns1:MsisdnHash>msisdn</ns1:MsisdnHash>'), null],
    ['a body that is no text', { hash: 'x' }, null],
  ])('Safaricom: %s', (_case, body, identity) => {
    expect(readSafaricomIdentity(body)).toBe(identity);
  });

  // Telkom bodies may come decoded or as JSON text. The numeric 254770000001 gives null because
  // only a string counts, and unparsable text is caught and gives null too.
  it.each([
    ['the number', { resultData: { msisdn: '254770000001' } }, '254770000001'],
    ['the number in JSON text', '{"resultData":{"msisdn":"254770000002"}}', '254770000002'],
    ['no "resultData"', { resultCode: 1 }, null],
    ['a "resultData" that is no object', { resultData: 'x' }, null],
    ['a number that is no text', { resultData: { msisdn: 254770000001 } }, null],
    ['an empty number', { resultData: { msisdn: '' } }, null],
    ['text that is no JSON', 'Gateway Timeout', null],
  ])('Telkom: %s', (_case, body, identity) => {
    expect(readTelkomIdentity(body)).toBe(identity);
  });
});
