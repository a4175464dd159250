/*
 * Pins down how a value is escaped into one path segment, and which backend bases are accepted or
 * refused with which message.
 */
import { describe, expect, it } from 'vitest';
import { checkedBackendBase, pathSegment } from './backend_address';

describe('pathSegment', () => {
  it.each([
    ['member.one+news@velmora.test', 'member.one+news@velmora.test'],
    ['first_last-2@mail.example.org', 'first_last-2@mail.example.org'],
    ['a/b@x.com', 'a%2Fb@x.com'],
    ['a?b#c@x.com', 'a%3Fb%23c@x.com'],
    ['50% off', '50%25%20off'],
    ['..a', '..a'],
    [42, '42'],
  ])('%s is sent as %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    expect(new URL(`http://127.0.0.1/api/x/${pathSegment(value)}/sessions`).pathname).toBe(
      `/api/x/${segment}/sessions`,
    );
  });

  it.each(['.', '..'])('refuses the dot segment %s', (value) => {
    // Percent-encoding leaves dots alone and URL parsing would resolve these segments away, so
    // throwing is the only way to keep them out.
    expect(() => pathSegment(value)).toThrow('Not a path segment');
  });
});

describe('checkedBackendBase', () => {
  it.each([
    ['https://api.velmora.media/api/', 'https://api.velmora.media'],
    ['http://127.0.0.1:8710/api/', 'http://127.0.0.1:8710'],
    ['http://localhost:8710/api/', 'http://localhost:8710'],
  ])('accepts %s', (base, origin) => {
    expect(checkedBackendBase(base).origin).toBe(origin);
  });

  // A base that does not parse counts as not configured; one that parses can still fail on its
  // scheme, as ftp does even on a loopback host.
  it.each([
    [undefined, 'The backend address is not configured'],
    ['', 'The backend address is not configured'],
    ['/api/', 'The backend address is not configured'],
    ['api.velmora.media/api/', 'The backend address is not configured'],
    ['http://api.velmora.media/api/', 'The backend address must use https'],
    ['ftp://127.0.0.1/api/', 'The backend address must use https'],
  ])('refuses %s', (base, message) => {
    expect(() => checkedBackendBase(base)).toThrow(message);
  });
});
