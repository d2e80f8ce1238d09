/**
 * The local stand-ins hand out unsigned JSON id tokens, the form the Auth emulator
 * accepts too; there is no key to sign with on the device anyway.
 */
export interface IdTokenClaims {
  sub: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
}

export function encodeIdToken(claims: IdTokenClaims): string {
  return JSON.stringify(claims);
}

/** The claims of a token, or null when it is not one. */
export function decodeIdToken(token: string | null): IdTokenClaims | null {
  if (token === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(token);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const { sub, email, email_verified: verified, name } = data as Record<string, unknown>;
  if (typeof sub !== 'string' || sub.length === 0) return null;
  return {
    sub,
    ...(typeof email === 'string' ? { email } : {}),
    ...(typeof verified === 'boolean' ? { email_verified: verified } : {}),
    ...(typeof name === 'string' ? { name } : {}),
  };
}
