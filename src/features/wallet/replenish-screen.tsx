import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, Text, TextInput, View } from 'react-native';

import { topUp } from '@/domain/money-operations';
import { useSheets } from '@/features/sheets/sheets-provider';
import { CardList } from '@/features/wallet/card-list';
import { GiftButton } from '@/features/wallet/gift-button';
import { settleWalletWrite } from '@/features/wallet/settle-wallet-write';
import { TintPanel } from '@/features/wallet/tint-panel';
import { WalletPage } from '@/features/wallet/wallet-page';
import type { CardModel } from '@/models/card-model';
import { AuthProvider, kOffline } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';
import { useLinkBack } from '@/providers/use-link-back';
import { useUserLoggedOutListener } from '@/providers/use-user-logged-listener';
import { useDialog } from '@/ui/dialog-provider';
import { ErrorLine } from '@/ui/error-line';
import { FormBox } from '@/ui/form-box';
import { GreetingHeader } from '@/ui/greeting-header';
import { headingProps } from '@/ui/heading-props';
import { HiddenHeading } from '@/ui/hidden-heading';
import { LoadingScreen } from '@/ui/loading-screen';
import { useScreenArrival } from '@/ui/screen-arrival';
import { SubmitButton } from '@/ui/submit-button';
import { useIsMounted } from '@/ui/use-is-mounted';
import { applyDigitsInput } from '@/utils/card-input';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { withLineHeight } from '@/utils/line-height';
import { restyle, Themes } from '@/utils/themes';

const kWaitingForConnection =
  'Waiting for the connection... Your payment goes on as soon as you are online again.';

// The amount field has no length limit.
const kNoDigitLimit = Infinity;

/**
 * The first failing check's message. The balance is kept to the cent, so a top-up that
 * would take it beyond what a number holds to the cent is refused.
 */
function _validateForm(card: CardModel | null, amountText: string, balance: number): string | null {
  if (card === null) return 'First, choose a card!';
  const amount = Number(amountText);
  if (amountText === '' || amount === 0) return "Amount can't be empty!";
  if (!Number.isSafeInteger(amount) || (balance + amount) * 100 > Number.MAX_SAFE_INTEGER) {
    return 'This amount is too large!';
  }
  return null;
}

/** Tops up the balance from a saved card, and hands out the daily $1 gift. */
export function ReplenishScreen() {
  const isLoggedIn = useUserLoggedOutListener();
  const auth = useWatch(AuthProvider);
  const dialog = useDialog();
  const sheets = useSheets();
  const router = useRouter();
  const isMounted = useIsMounted();
  const { readable, text } = Themes.light;

  const [amountText, setAmountText] = useState('');
  const [selectedCard, setSelectedCard] = useState<number | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const amountField = useRef<TextInput>(null);
  const heading = useRef<Text>(null);
  useScreenArrival('Add payment', heading);
  // Being offline is no fault of the form: the message goes once the link is back.
  useLinkBack(() => setErrorText((shown) => (shown === kOffline ? null : shown)));

  if (!isLoggedIn || auth.wallet === null) return <LoadingScreen />;
  const { wallet } = auth;
  const card = selectedCard === null ? null : (wallet.cards[selectedCard] ?? null);

  const editAmount = (value: string) => {
    setErrorText(null);
    setAmountText(value);
  };

  const blurAmount = () => {
    amountField.current?.blur();
    Keyboard.dismiss();
  };

  const confirmPayment = async () => {
    if (auth.isWalletLoading) return;
    const message = _validateForm(card, amountText, wallet.balance);
    if (message !== null || card === null) {
      setErrorText(message);
      return;
    }
    blurAmount();
    const operation = topUp(card, Number(amountText), auth.clock.now().toString());
    const outcome = await auth.addOperation(operation);
    if (!isMounted()) return;
    settleWalletWrite(outcome, {
      dialog,
      title: 'Payment successful!',
      description: 'Now you can spend that money.',
      onStored: () => editAmount(''),
      // Topped up for a booking: back to its sheet, which opens again with its dates.
      afterDialog: () => {
        if (sheets.returnsToBooking() && router.canGoBack()) router.back();
      },
      onFailed: setErrorText,
    });
  };

  const stepStyle = [text.title16, { color: readable.primaryOnTint }];

  return (
    <WalletPage testID="replenish-screen">
      <HiddenHeading title="Add payment" headingRef={heading} />
      <TintPanel>
        <GreetingHeader
          displayName={auth.user?.displayName}
          onLogout={() => void auth.logout()}
          showBackArrow
        />
        {sheets.returnsToBooking() ? (
          <Text style={text.body14}>Once paid, you go back to your booking.</Text>
        ) : null}
        <Text {...headingProps(2)} style={stepStyle}>
          1. Select card
        </Text>
        <CardList selectedIndex={selectedCard} onSelect={setSelectedCard} />
        <Text {...headingProps(2)} style={stepStyle}>
          2. Enter amount
        </Text>
        <FormBox
          testID="amount"
          inputRef={amountField}
          fontSize={15}
          value={amountText}
          onChangeText={(typed) => editAmount(applyDigitsInput(typed, kNoDigitLimit))}
          onSelectionChange={() => setErrorText(null)}
          placeholder="Enter amount..."
          accessibilityLabel="Amount"
          onSubmitEditing={() => void confirmPayment()}
          keyboardType="number-pad"
        />
        <ErrorLine message={auth.isWaitingForConnection ? kWaitingForConnection : errorText} />
        <SubmitButton
          testID="confirm-payment"
          title="Confirm payment"
          busy={auth.isWalletLoading}
          onPress={() => void confirmPayment()}
        />
      </TintPanel>
      <View style={{ padding: kDefaultPadding, gap: kSmallPadding }}>
        <Text {...headingProps(2)} style={restyle(text.body15, { weight: 500 })}>
          Free money here!
        </Text>
        <Text style={withLineHeight(text.body14, 1.35)}>
          {
            'Get a gift of $1 to your account. Just click the button below!\nThis option is available once a day.'
          }
        </Text>
        <GiftButton onBeforeGift={blurAmount} onError={setErrorText} />
      </View>
    </WalletPage>
  );
}
