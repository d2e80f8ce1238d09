import { isKnownAuthCode, kAuthMessages } from '@/cloud/auth-messages';
import { AuthError } from '@/cloud/types';

// The SDK's own wording: "Firebase: <text> (auth/<code>)." or "Firebase: Error (auth/<code>).".
const kSdkWrapping = /^Firebase:\s*(.*?)\s*\(auth\/[^)]*\)\.?$/s;

/**
 * The SDK's failure as an `AuthError` with the published human text; failures
 * that are not the account service's pass through unchanged.
 */
export function toAuthError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null || !('code' in error)) return error;
  const { code } = error;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  if (isKnownAuthCode(code)) return new AuthError(code, kAuthMessages[code]);
  const raw = 'message' in error && typeof error.message === 'string' ? error.message : '';
  const text = raw.match(kSdkWrapping)?.[1] ?? raw;
  const message = text === '' || text === 'Error' ? `Authentication failed (${code}).` : text;
  return new AuthError(code, message);
}

/** Runs an SDK call, turning its failures into `AuthError`s. */
export async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAuthError(error);
  }
}
