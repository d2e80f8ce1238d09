import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';

import { AuthProvider } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';
import { useDialog } from '@/ui/dialog-provider';
import { showOkDialog } from '@/ui/ok-dialog';
import { PressFeedback } from '@/ui/press-feedback';
import { useIsMounted } from '@/ui/use-is-mounted';
import { useScale } from '@/ui/use-scale';
import { atPercent } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { DateTime } from '@/utils/date-time';
import { isGiftTaken } from '@/utils/gift-rule';
import { restyle, Themes } from '@/utils/themes';

const kComeBack = 'Come back tomorrow and get another $1!';

interface GiftButtonProps {
  /** Runs just before the gift is asked for, e.g. to close the keyboard. */
  onBeforeGift?: () => void;
  /** Gets the store's message when the gift could not be stored. */
  onError?: (message: string) => void;
}

/**
 * The daily $1 gift. Whether it was taken is worked out on every build against the
 * clock of that moment; no timer wakes it up while the page stays untouched.
 */
export function GiftButton({ onBeforeGift, onError }: GiftButtonProps) {
  const auth = useWatch(AuthProvider);
  const dialog = useDialog();
  const { size } = useScale();
  const { colors, text } = Themes.light;
  const isMounted = useIsMounted();

  const operations = auth.wallet?.operations ?? [];
  const giftTaken = isGiftTaken(operations, DateTime.now());
  const loading = auth.isWalletLoading;
  const inactive = loading || giftTaken;

  let label = 'Get free $1';
  if (loading) label = 'Loading...';
  else if (giftTaken) label = kComeBack;

  const takeGift = async () => {
    if (auth.isWalletLoading || inactive) return;
    onBeforeGift?.();
    const before = operations.length;
    const stored = await auth.addGift();
    if (!isMounted()) return;
    if (auth.wallet?.operations.length === before + 1) {
      void showOkDialog(dialog, 'Free $1 added to your account!', kComeBack);
    } else if (!stored && auth.walletError !== null) {
      onError?.(auth.walletError);
    }
  };

  return (
    <PressFeedback
      testID="gift-button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      onPress={() => void takeGift()}
      style={{
        minHeight: 54 * size,
        paddingHorizontal: kSmallPadding,
        paddingVertical: kSmallPadding / 2,
        borderRadius: 14 * size,
        backgroundColor: inactive ? atPercent(colors.muted, 75) : colors.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: kSmallPadding / 2 }}>
        <Text
          style={[
            restyle(text.body15, { weight: 500 }),
            { color: colors.background, textAlign: 'center', flexShrink: 1 },
          ]}
        >
          {label}
        </Text>
        {inactive ? null : (
          <MaterialIcons name="arrow-forward" size={20 * size} color={colors.background} />
        )}
      </View>
    </PressFeedback>
  );
}
