import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { HistoryRow } from '@/features/wallet/history-row';
import { TintPanel } from '@/features/wallet/tint-panel';
import { useBookingSpans } from '@/features/wallet/use-booking-spans';
import { WalletPage } from '@/features/wallet/wallet-page';
import { AuthProvider } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';
import { useUserLoggedOutListener } from '@/providers/use-user-logged-listener';
import { AdaptiveDialogButton } from '@/ui/adaptive-dialog';
import { Button } from '@/ui/button';
import { useDialog, type DialogControls } from '@/ui/dialog-provider';
import { ErrorLine } from '@/ui/error-line';
import { GreetingHeader } from '@/ui/greeting-header';
import { headingProps } from '@/ui/heading-props';
import { LoadingScreen } from '@/ui/loading-screen';
import { PressFeedback } from '@/ui/press-feedback';
import { useScreenArrival } from '@/ui/screen-arrival';
import { tapTargetAroundLine } from '@/ui/tap-target';
import { useIsMounted } from '@/ui/use-is-mounted';
import { atPercent } from '@/utils/colors';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { withLineHeight } from '@/utils/line-height';
import { formatMoney } from '@/utils/money';
import { restyle, Themes } from '@/utils/themes';

/**
 * Asks before deleting the account. "Yes" does not close the dialog: once the account is
 * gone the page goes to "/login" and the dialog goes with it.
 */
function showDeletionDialog(dialog: DialogControls, onConfirm: () => void): Promise<unknown> {
  return dialog.show({
    title: 'Oh no... you pressed on account deletion button!',
    description:
      "If you confirm this, you won't be able to use the app anymore, but you always can create a new account!",
    actions: [
      <AdaptiveDialogButton key="cancel" title="Cancel" onPressed={() => dialog.close()} />,
      <AdaptiveDialogButton key="delete" title="Yes, delete my account!" onPressed={onConfirm} />,
    ],
  });
}

/** The wallet tab: balance, the ways to add money and cards, and the payment history. */
export function WalletScreen() {
  const isLoggedIn = useUserLoggedOutListener();
  const auth = useWatch(AuthProvider);
  const router = useRouter();
  const isMounted = useIsMounted();
  const dialog = useDialog();
  const { colors, readable, text } = Themes.light;
  // Why the account could not be deleted; the dialog is closed so the page can say it.
  const [deletionError, setDeletionError] = useState<string | null>(null);
  const heading = useRef<Text>(null);
  useScreenArrival('Wallet', heading);
  const spans = useBookingSpans(auth.wallet?.operations ?? []);

  if (!isLoggedIn || auth.wallet === null) return <LoadingScreen />;
  const { wallet } = auth;
  const hasOperations = wallet.operations.length > 0;

  const deleteAccount = async () => {
    const outcome = await auth.deleteAccount();
    if (isMounted() && outcome.kind === 'failed') {
      dialog.close();
      setDeletionError(outcome.message);
    }
  };

  const label = restyle(text.body15, { weight: 500 });

  let history;
  if (auth.isWalletLoading) {
    history = <ActivityIndicator testID="history-loading" color={colors.primary} />;
  } else if (!hasOperations) {
    history = <Text style={text.body15}>Your payment history is empty.</Text>;
  } else {
    history = wallet.operations.map((operation, index) => (
      <HistoryRow
        key={index}
        testID={`history-row-${index}`}
        operation={operation}
        span={operation.bookingId === undefined ? undefined : spans.get(operation.bookingId)}
      />
    ));
  }

  return (
    <WalletPage testID="wallet-screen">
      <TintPanel>
        <GreetingHeader displayName={auth.user?.displayName} onLogout={() => void auth.logout()} />
        <View style={{ alignItems: 'center', gap: kSmallPadding / 2 }}>
          <Text
            ref={heading}
            {...headingProps(1)}
            style={[label, { color: atPercent(colors.ink, 80) }]}
          >
            Your balance is:
          </Text>
          <Text
            testID="wallet-balance"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[
              restyle(text.display30, { size: 40, weight: 500 }),
              { color: readable.primary, textAlign: 'center' },
            ]}
          >
            {formatMoney(wallet.balance)}
          </Text>
        </View>
        <View style={{ flexDirection: 'row', gap: kSmallPadding }}>
          <Button
            title="Add payment"
            outlined
            label="body"
            style={styles.action}
            onPress={() => router.push('/replenish')}
          />
          <Button
            title="Add account"
            variant="plain"
            outlined
            label="body"
            style={styles.action}
            onPress={() => router.push('/addcard')}
          />
        </View>
      </TintPanel>
      <View style={{ padding: kDefaultPadding, gap: kSmallPadding }}>
        <Text {...headingProps(2)} style={label}>
          Payment history
        </Text>
        {history}
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: hasOperations ? 'center' : 'flex-start',
          }}
        >
          <Text style={withLineHeight(text.body15, 1.35)}>Also you can </Text>
          <PressFeedback
            testID="delete-account"
            accessibilityLabel="delete your account..."
            onPress={() => {
              setDeletionError(null);
              void showDeletionDialog(dialog, () => void deleteAccount());
            }}
            style={tapTargetAroundLine(withLineHeight(text.body15, 1.35))}
          >
            <Text style={[withLineHeight(text.body15, 1.35), { color: readable.primary }]}>
              delete your account...
            </Text>
          </PressFeedback>
        </View>
        <ErrorLine message={deletionError} />
      </View>
    </WalletPage>
  );
}

const styles = StyleSheet.create({
  action: { flex: 1 },
});
