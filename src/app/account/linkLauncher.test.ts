/*
 * Checks which links openableLink normalizes and lets through, and which of two errors it throws
 * for the rest.
 */
import { describe, expect, it } from 'vitest';
import { openableLink, UnsafeLinkError } from './linkLauncher';

describe('openableLink', () => {
  it.each([
    ['tel:+62-21-5550-100', 'tel:+62-21-5550-100'],
    ['mailto:care@ondrix.example', 'mailto:care@ondrix.example'],
    ['  https://maps.example/?q=Austin  ', 'https://maps.example/?q=Austin'],
    ['HTTP://maps.example/x', 'http://maps.example/x'],
    ['https://wa.me/15125550100', 'https://wa.me/15125550100'],
  ])('opens %j as %j', (link, address) => {
    expect(openableLink(link)).toBe(address);
  });

  // URL parsing drops tabs and line breaks, so "java\tscript:" is judged as javascript: and
  // refused.
  it.each([
    'JavaScript:alert(1)',
    ' javascript:alert(document.cookie)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'sms:+15125550100',
  ])('refuses %j', (link) => {
    expect(() => openableLink(link)).toThrow(UnsafeLinkError);
  });

  // These fail in the URL constructor, before the scheme check, hence TypeError instead of
  // UnsafeLinkError.
  it.each(['maps.example/austin', '', '   ', 'https://'])('refuses %j, which is no address', (link) => {
    expect(() => openableLink(link)).toThrow(TypeError);
  });
});
