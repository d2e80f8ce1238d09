import {
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  onAuthStateChanged,
  OAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
  type UserCredential as SdkUserCredential,
} from 'firebase/auth';

import { authError } from '@/cloud/auth-messages';
import { isEmailShaped } from '@/cloud/email-shape';
import { mapped } from '@/cloud/firebase/auth-error-mapping';
import {
  AuthError,
  type AuthCredential,
  type AuthService,
  type CloudUser,
  type UserCredential,
} from '@/cloud/types';

/** Firebase Authentication behind the app's account port. */
export class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  get currentUser(): CloudUser | null {
    return cloudUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(cloudUser(user)));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapped(() => signInWithEmailAndPassword(this.auth, email, password)).then(credentialOf);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapped(() => createUserWithEmailAndPassword(this.auth, email, password)).then(
      credentialOf,
    );
  }

  async updateDisplayName(user: CloudUser, displayName: string): Promise<void> {
    const current = this.signedInUser();
    if (current.uid !== user.uid) throw authError('auth/user-mismatch');
    await mapped(() => updateProfile(current, { displayName }));
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return mapped(() => signInWithCredential(this.auth, sdkCredential(credential))).then(
      credentialOf,
    );
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  async deleteCurrentUser(): Promise<void> {
    const current = this.signedInUser();
    await mapped(() => deleteUser(current));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    // The service refuses such an address; its emulator does not, so it is refused here alike.
    if (!isEmailShaped(email)) throw authError('auth/invalid-email');
    try {
      await mapped(() => sendPasswordResetEmail(this.auth, email));
    } catch (error) {
      // Projects without e-mail enumeration protection say so; the caller must not learn it.
      if (error instanceof AuthError && error.code === 'auth/user-not-found') return;
      throw error;
    }
  }

  private signedInUser(): User {
    const current = this.auth.currentUser;
    if (current === null) throw authError('auth/no-current-user');
    return current;
  }
}

/** A copy: the SDK updates its user objects in place, and earlier events must keep their data. */
function cloudUser(user: User | null): CloudUser | null {
  return user === null ? null : { uid: user.uid, displayName: user.displayName, email: user.email };
}

function credentialOf(credential: SdkUserCredential): UserCredential {
  return { user: cloudUser(credential.user) };
}

function sdkCredential({ providerId, idToken, accessToken }: AuthCredential) {
  if (providerId === 'google.com') return GoogleAuthProvider.credential(idToken, accessToken);
  return new OAuthProvider('apple.com').credential({
    idToken: idToken ?? undefined,
    accessToken: accessToken ?? undefined,
  });
}
