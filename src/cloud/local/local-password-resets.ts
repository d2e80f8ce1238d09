import { authError } from '@/cloud/auth-messages';
import { accountWithEmail } from '@/cloud/local/local-account';
import type { LocalStore } from '@/cloud/local/local-store';
import { hashPassword } from '@/cloud/local/password-hash';
import type { PasswordResetMailbox, PasswordResetRequest } from '@/cloud/types';

const kMinPasswordLength = 6;

/**
 * The local backend's stand-in for the reset e-mail: with no mail to send, the link opens on
 * the device itself, where the person sets the new password. One request per address waits.
 */
export class LocalPasswordResets implements PasswordResetMailbox {
  private readonly waiting: PasswordResetRequest[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: LocalStore) {}

  current(): PasswordResetRequest | null {
    return this.waiting[0] ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** "Sends" the link to an account's address (lower case, as accounts keep it). */
  post(email: string): void {
    if (this.waiting.some((request) => request.email === email)) return;
    const request: PasswordResetRequest = {
      email,
      setPassword: async (password) => {
        if (password.length === 0) throw authError('auth/missing-password');
        if (password.length < kMinPasswordLength) throw authError('auth/weak-password');
        const hash = await hashPassword(password);
        await this.store.change((draft) => {
          const account = accountWithEmail(draft.accounts, email);
          if (account === undefined) throw authError('auth/user-not-found');
          draft.accounts.set(account.uid, { ...account, password: hash });
        });
      },
      dismiss: () => this.remove(request),
    };
    this.waiting.push(request);
    this.announce();
  }

  private remove(request: PasswordResetRequest): void {
    const index = this.waiting.indexOf(request);
    if (index < 0) return;
    this.waiting.splice(index, 1);
    this.announce();
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
