import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { randomBytes } from '@/cloud/random-bytes';

/** What an account keeps of its password. The cost parameters travel with the hash. */
export interface PasswordHash {
  algorithm: 'scrypt';
  n: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

export interface ScryptCost {
  n: number;
  r: number;
  p: number;
}

/** What every new hash costs; a hash made with less is made again at the next sign-in. */
export const kPasswordCost: ScryptCost = { n: 2 ** 15, r: 8, p: 1 };
const kKeyLength = 32;

export async function hashPassword(
  password: string,
  cost: ScryptCost = kPasswordCost,
): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, cost);
  return { algorithm: 'scrypt', ...cost, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

/** Whether a stored hash was made with less work than `cost` asks for now. */
export function isWeakerThan(stored: PasswordHash, cost: ScryptCost): boolean {
  return stored.n < cost.n || stored.r < cost.r || stored.p < cost.p;
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await derive(password, hexToBytes(stored.salt), stored);
  return constantTimeEqual(hash, hexToBytes(stored.hash));
}

function derive(password: string, salt: Uint8Array, cost: ScryptCost): Promise<Uint8Array> {
  return scryptAsync(password, salt, { N: cost.n, r: cost.r, p: cost.p, dkLen: kKeyLength });
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}
