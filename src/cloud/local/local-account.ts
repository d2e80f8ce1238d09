import type { PasswordHash } from '@/cloud/local/password-hash';
import type { CloudUser, CredentialProviderId } from '@/cloud/types';

/** An account of the local backend, as it is kept and saved. */
export interface LocalAccount {
  uid: string;
  /** Lower case, as the service keeps e-mail addresses. */
  email: string | null;
  displayName: string | null;
  password: PasswordHash | null;
  /** The subject of each linked identity provider's tokens. */
  providers: Partial<Record<CredentialProviderId, string>>;
  /** A digest of the secret of each session signed in with this account (older saves: none). */
  sessionKeys?: string[];
}

/** A fresh account value; nothing handed out shares an object with the store. */
export function publicUser(account: LocalAccount): CloudUser {
  return { uid: account.uid, displayName: account.displayName, email: account.email };
}

export function accountWithEmail(
  accounts: ReadonlyMap<string, LocalAccount>,
  email: string,
): LocalAccount | undefined {
  return [...accounts.values()].find((account) => account.email === email);
}

export function accountWithProvider(
  accounts: ReadonlyMap<string, LocalAccount>,
  provider: CredentialProviderId,
  subject: string,
): LocalAccount | undefined {
  return [...accounts.values()].find((account) => account.providers[provider] === subject);
}
