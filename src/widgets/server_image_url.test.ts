/*
 * Checks that serverImageUrl returns the plain joined text, or null when its origin differs or it
 * does not parse.
 */
import { describe, expect, it } from 'vitest';
import { serverImageUrl } from './server_image_url';

describe('serverImageUrl', () => {
  // "//other.example/x.jpg" keeps the origin because it is appended, not resolved as a relative
  // URL; "uploads/photo.jpg" right after 8787 gives the port "8787uploads", which URL rejects.
  it.each([
    ['https://school.example', '/uploads/photo.jpg', 'https://school.example/uploads/photo.jpg'],
    ['https://school.example', '/uploads/a b.jpg?v=2', 'https://school.example/uploads/a b.jpg?v=2'],
    ['https://school.example', '//other.example/x.jpg', 'https://school.example//other.example/x.jpg'],
    ['http://127.0.0.1:8787', '/uploads/photo.jpg', 'http://127.0.0.1:8787/uploads/photo.jpg'],
    ['https://school.example', '@other.example/x.jpg', null],
    ['https://school.example', '.other-host.example/x.jpg', null],
    ['https://school.example', ':8443/x.jpg', null],
    ['http://127.0.0.1:8787', '@other.example/x.jpg', null],
    ['http://127.0.0.1:8787', 'uploads/photo.jpg', null],
  ])('%s + %j gives %j', (base, path, expected) => {
    expect(serverImageUrl(base, path)).toBe(expected);
  });
});
