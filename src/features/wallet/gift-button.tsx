import { useEffect, useState } from 'react';

import { giftBackAt } from '@/domain/gift-rule';
import { AuthProvider } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';
import { Button } from '@/ui/button';
import { useDialog } from '@/ui/dialog-provider';
import { showOkDialog } from '@/ui/ok-dialog';
import { useIsMounted } from '@/ui/use-is-mounted';

const kComeBack = 'Come back tomorrow and get another $1!';

interface GiftButtonProps {
  /** Runs just before the gift is asked for, e.g. to close the keyboard. */
  onBeforeGift?: () => void;
  /** Gets the store's message when the gift could not be stored. */
  onError?: (message: string) => void;
}

/**
 * The daily $1 gift. Whether it was taken is worked out on every build against the
 * clock of that moment, and the button wakes up by itself when the gift is back.
 */
export function GiftButton({ onBeforeGift, onError }: GiftButtonProps) {
  const auth = useWatch(AuthProvider);
  const dialog = useDialog();
  const isMounted = useIsMounted();

  const operations = auth.wallet?.operations ?? [];
  const now = auth.clock.now();
  const backAt = giftBackAt(operations, now);
  const giftTaken = backAt !== null;
  const [, setWoken] = useState(0);
  const waitMs = backAt === null ? null : Math.max(0, backAt.difference(now) / 1000);

  useEffect(() => {
    if (waitMs === null) return;
    const timer = setTimeout(() => setWoken((times) => times + 1), waitMs + 1);
    return () => clearTimeout(timer);
  }, [waitMs]);
  const loading = auth.isWalletLoading;
  const inactive = loading || giftTaken;

  let label = 'Get free $1';
  if (loading) label = 'Loading...';
  else if (giftTaken) label = kComeBack;

  const takeGift = async () => {
    if (auth.isWalletLoading || inactive) return;
    onBeforeGift?.();
    const outcome = await auth.addGift();
    if (!isMounted()) return;
    switch (outcome.kind) {
      case 'stored':
        void showOkDialog(dialog, 'Free $1 added to your account!', kComeBack);
        break;
      case 'failed':
        onError?.(outcome.message);
        break;
      case 'skipped':
      case 'lowBalance':
        break;
    }
  };

  return (
    <Button
      testID="gift-button"
      title={label}
      size="grow"
      label="body"
      arrow={!inactive}
      dimmed={inactive}
      accessibilityState={{ disabled: inactive, busy: loading }}
      onPress={() => void takeGift()}
    />
  );
}
