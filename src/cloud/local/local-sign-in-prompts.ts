/*
 * Merges several prompt channels into a single current request. Whenever a channel reports a
 * change, refresh picks the first open one, replaces the request if the provider differs, and then
 * tells the listeners. A view's answer goes back through the request to its channel.
 */
import type { PromptChannel } from '@/cloud/local/prompt-channel';
import type {
  AccountRequest,
  ChosenAccount,
  CredentialProviderId,
  KnownAccount,
  SignInPrompts,
} from '@/cloud/types';

interface ProviderChannel {
  provider: CredentialProviderId;
  channel: PromptChannel<ChosenAccount>;
}

/** The stand-in sign-ins' questions as requests that the app's views answer; Google comes first. */
export class LocalSignInPrompts implements SignInPrompts {
  private request: AccountRequest | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly channels: readonly ProviderChannel[],
    private readonly knownAccounts: (provider: CredentialProviderId) => KnownAccount[],
  ) {
    for (const { channel } of channels) channel.subscribe(() => this.refresh());
  }

  current(): AccountRequest | null {
    return this.request;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private refresh(): void {
    // Array order is the priority: with Google and Apple both open, Google's request shows first,
    // and Apple's follows once Google's channel closes.
    const open = this.channels.find(({ channel }) => channel.isOpen) ?? null;
    // Keeps the request object, and stays silent, while the provider is the same; with nothing
    // open before or after, both sides are undefined.
    if (open?.provider === this.request?.provider) return;
    this.request = open === null ? null : this.requestFor(open);
    // The request is already replaced here, so a listener calling current() sees the new one. The
    // copy lets listeners unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  private requestFor({ provider, channel }: ProviderChannel): AccountRequest {
    // The known accounts are read once, as the request is built; accounts linked later appear only
    // in a later request.
    const request: AccountRequest = {
      provider,
      known: this.knownAccounts(provider),
      respond: (answer) => {
        // A request answered already, or replaced, has nobody waiting for it.
        if (this.request === request) channel.respondWith(answer);
      },
    };
    return request;
  }
}
