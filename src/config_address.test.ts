/*
 * Checks which service addresses `validateServiceAddress` returns unchanged and which it refuses,
 * matching the reason given in the error as well as the setting's name.
 */
import { describe, expect, it } from 'vitest';
import { validateServiceAddress } from './config_address';

describe('validateServiceAddress', () => {
  it.each([
    'https://school.example',
    'https://school.example:8443',
    'http://127.0.0.1:8787',
    'http://localhost:3000',
    'http://[::1]:9',
  ])('accepts %s', (address) => {
    expect(validateServiceAddress('S', address)).toBe(address);
  });

  it.each([
    ['school.example', /absolute/],
    ['ftp://school.example', /scheme/],
    ['http://school.example', /loopback/],
    ['https://school.example/', /slash/],
    ['https://school.example/api', /path/],
    ['https://school.example?x=1', /query/],
    ['https://user:pw@school.example', /credentials/],
    ['https://School.Example', /write it as https:\/\/school\.example/],
    ['', /absolute/],
  ])('refuses %j', (address, reason) => {
    expect(() => validateServiceAddress('VITE_SERVER_BASE_URL', address)).toThrow(reason);
    expect(() => validateServiceAddress('VITE_SERVER_BASE_URL', address)).toThrow(/VITE_SERVER_BASE_URL/);
  });
});
