/**
 * Random bytes from the platform's secure source. Hermes on phones has none
 * without a native module, so there the local backend (a stand-in for a real
 * service, kept on the device itself) settles for Math.random.
 */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const source = globalThis.crypto;
  if (source !== undefined && typeof source.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

const kIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An identifier shaped like the service's user ids: 28 letters and digits. */
export function randomId(length = 28): string {
  return Array.from(randomBytes(length), (byte) => kIdAlphabet[byte % kIdAlphabet.length]).join('');
}
