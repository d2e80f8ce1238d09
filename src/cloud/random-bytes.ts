import { getRandomValues } from 'expo-crypto';

/**
 * Random bytes from a secure source: the platform's Web Crypto where there is one
 * (browsers, Node), else the native module (Hermes on phones has no Web Crypto).
 */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const source = globalThis.crypto;
  if (source !== undefined && typeof source.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    getRandomValues(bytes);
  }
  return bytes;
}

const kIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An identifier shaped like the service's user ids: 28 letters and digits. */
export function randomId(length = 28): string {
  return Array.from(randomBytes(length), (byte) => kIdAlphabet[byte % kIdAlphabet.length]).join('');
}
