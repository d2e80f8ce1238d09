import type { Cloud, CloudUser } from '../cloud/types';
import { Observable } from './observable';

/** The signed-in state: who is signed in, that user's wallet, and the account steps' flags. */
export class AuthProvider extends Observable {
  user: CloudUser | null = null;
  isLoading = true;
  isWalletLoading = false;
  error: string | null = null;

  constructor(readonly cloud: Cloud) {
    super();
  }

  initState(): void {}

  async logout(): Promise<void> {
    await this.cloud.auth.signOut();
  }
}
