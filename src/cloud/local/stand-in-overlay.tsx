/*
 * Shows the local backend's sign-in questions on screen. The component follows the Google and
 * Apple channels and renders an account prompt while one has an open question. Choosing or
 * cancelling answers the channel, which notifies its subscribers, and the prompt goes away on the
 * next render.
 */
import { useSyncExternalStore, type ComponentType } from 'react';

import { AccountPrompt, type KnownAccount } from '@/cloud/local/account-prompt';
import type { LocalBackend } from '@/cloud/local/local-backend';
import type { LocalIdentity } from '@/cloud/local/local-sign-in-clients';
import type { PromptChannel } from '@/cloud/local/prompt-channel';

/** The stand-ins for the Google account picker and the Apple sheet, shown while one is asked. */
export function createStandInOverlay(backend: LocalBackend): ComponentType {
  // Each call of the factory makes a new component type, so calling it during a render would make
  // React remount the overlay.
  return function LocalSignInOverlay() {
    const googleOpen = useOpen(backend.google);
    const appleOpen = useOpen(backend.apple);
    const known = (provider: 'google.com' | 'apple.com'): KnownAccount[] =>
      backend
        .providerUsers(provider)
        .flatMap((user) =>
          user.email === null ? [] : [{ email: user.email, displayName: user.displayName }],
        );

    // Google comes first: if both questions are open, Apple's shows once Google's is answered.
    // Their different keys keep one prompt's state out of the other.
    if (googleOpen) {
      return (
        <AccountPrompt
          key="google"
          title="Choose an account"
          subtitle="to continue to Vellaro Parking (local Google stand-in)"
          known={known('google.com')}
          asksName
          onChoose={(identity) => backend.google.respondWith(identity)}
          onCancel={() => backend.google.respondWith(null)}
        />
      );
    }
    if (appleOpen) {
      return (
        <AccountPrompt
          key="apple"
          title="Sign in with Apple"
          subtitle="Local stand-in for the Apple ID sheet"
          known={known('apple.com')}
          asksName={false}
          onChoose={(identity) => backend.apple.respondWith(identity)}
          onCancel={() => backend.apple.respondWith(null)}
        />
      );
    }
    return null;
  };
}

function useOpen(channel: PromptChannel<LocalIdentity>): boolean {
  return useSyncExternalStore(
    (listener) => channel.subscribe(listener),
    () => channel.isOpen,
  );
}
