import { useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { GreetingHeader } from '@/features/account/greeting-header';
import { CardList } from '@/features/wallet/card-list';
import { CardPreview } from '@/features/wallet/card-preview';
import { TintPanel } from '@/features/wallet/tint-panel';
import { WalletPage } from '@/features/wallet/wallet-page';
import { CardModel } from '@/models/card-model';
import { AuthProvider } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';
import { useUserLoggedOutListener } from '@/providers/use-user-logged-listener';
import { useDialog } from '@/ui/dialog-provider';
import { ErrorLine } from '@/ui/error-line';
import { FormBox } from '@/ui/form-box';
import { LoadingScreen } from '@/ui/loading-screen';
import { showOkDialog } from '@/ui/ok-dialog';
import { SubmitButton } from '@/ui/submit-button';
import { useIsMounted } from '@/ui/use-is-mounted';
import {
  applyCardNumberInput,
  applyDigitsInput,
  applyExpiryInput,
  applyNameInput,
  kCvvDigits,
} from '@/utils/card-input';
import { maskCardNumber } from '@/utils/card-masks';
import { CardUtils } from '@/utils/card-utils';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { restyle, Themes } from '@/utils/themes';

interface CardForm {
  number: string;
  name: string;
  secondName: string;
  expiry: string;
  cvv: string;
}

const kEmptyForm: CardForm = { number: '', name: '', secondName: '', expiry: '', cvv: '' };

/** The first failing check's message, in the order number, holder, expiry, CVV. */
function _validateForm(form: CardForm): string | null {
  const numberError = CardUtils.validateCardNum(form.number);
  const holderError =
    form.name === '' || form.secondName === '' ? "Card holder name can't be empty!" : null;
  const dateError = CardUtils.validateDate(form.expiry);
  let cvvError = null;
  if (form.cvv === '') cvvError = "CVV can't be empty!";
  else if (form.cvv.length < 3 || form.cvv.length > 4) cvvError = 'This CVV is not valid!';
  return numberError ?? holderError ?? dateError ?? cvvError;
}

/** Saves a bank card to the wallet, with a live preview, and lists the saved ones. */
export function AddCardScreen() {
  const isLoggedIn = useUserLoggedOutListener();
  const auth = useWatch(AuthProvider);
  const dialog = useDialog();
  const isMounted = useIsMounted();
  const { text } = Themes.light;

  const [form, setForm] = useState<CardForm>(kEmptyForm);
  const [errorText, setErrorText] = useState<string | null>(null);
  const numberField = useRef<TextInput>(null);
  const nameField = useRef<TextInput>(null);
  const secondNameField = useRef<TextInput>(null);
  const expiryField = useRef<TextInput>(null);
  const cvvField = useRef<TextInput>(null);
  const fields = [numberField, nameField, secondNameField, expiryField, cvvField];

  if (!isLoggedIn) return <LoadingScreen />;

  // Every change of a field's text or caret takes the error message away.
  const edit = (field: keyof CardForm, value: string) => {
    setErrorText(null);
    setForm((current) => ({ ...current, [field]: value }));
  };
  const clearError = () => setErrorText(null);

  const addAccount = async () => {
    if (auth.isWalletLoading) return;
    const message = _validateForm(form);
    if (message !== null) {
      setErrorText(message);
      return;
    }
    for (const field of fields) field.current?.blur();
    Keyboard.dismiss();
    const before = auth.wallet?.cards.length ?? 0;
    const card = new CardModel({
      number: maskCardNumber(form.number),
      holder: `${form.name} ${form.secondName}`,
      expiry: form.expiry,
    });
    const stored = await auth.addCard(card);
    if (!isMounted()) return;
    if (!stored) {
      // Nothing is lost: the typed card stays for another try.
      if (auth.walletError !== null) setErrorText(auth.walletError);
      return;
    }
    if (auth.wallet?.cards.length === before + 1)
      void showOkDialog(dialog, 'Card added!', 'Thank you and have a nice day!');
    setForm(kEmptyForm);
    setErrorText(null);
  };

  return (
    <WalletPage testID="add-card-screen">
      <TintPanel>
        <GreetingHeader showBackArrow />
        <CardPreview
          number={form.number}
          name={form.name}
          secondName={form.secondName}
          expiry={form.expiry}
        />
        <ErrorLine message={errorText} />
        <Pressable
          testID="card-form"
          accessible={false}
          focusable={false}
          onPress={() => numberField.current?.focus()}
          style={{ gap: kSmallPadding }}
        >
          <FormBox
            testID="card-number"
            inputRef={numberField}
            value={form.number}
            onChangeText={(typed) => edit('number', applyCardNumberInput(typed))}
            onSelectionChange={clearError}
            placeholder="Enter card number..."
            keyboardType="number-pad"
            autoComplete="cc-number"
            textContentType="creditCardNumber"
          />
          <View style={{ flexDirection: 'row', gap: kSmallPadding }}>
            <FormBox
              testID="card-name"
              inputRef={nameField}
              style={{ flex: 1 }}
              value={form.name}
              onChangeText={(typed) => edit('name', applyNameInput(typed))}
              onSelectionChange={clearError}
              placeholder="Enter name..."
              autoCapitalize="words"
              autoComplete="name-given"
              textContentType="givenName"
            />
            <FormBox
              testID="card-second-name"
              inputRef={secondNameField}
              style={{ flex: 1 }}
              value={form.secondName}
              onChangeText={(typed) => edit('secondName', applyNameInput(typed))}
              onSelectionChange={clearError}
              placeholder="Enter second name..."
              autoCapitalize="words"
              autoComplete="name-family"
              textContentType="familyName"
            />
          </View>
          <View style={{ flexDirection: 'row', gap: kSmallPadding }}>
            <FormBox
              testID="card-expiry"
              inputRef={expiryField}
              style={{ flex: 1 }}
              value={form.expiry}
              onChangeText={(typed) => edit('expiry', applyExpiryInput(typed))}
              onSelectionChange={clearError}
              placeholder="Enter expiry date..."
              keyboardType="number-pad"
              autoComplete="cc-exp"
            />
            <FormBox
              testID="card-cvv"
              inputRef={cvvField}
              style={{ flex: 1 }}
              value={form.cvv}
              onChangeText={(typed) => edit('cvv', applyDigitsInput(typed, kCvvDigits))}
              onSelectionChange={clearError}
              placeholder="Enter CVV..."
              keyboardType="number-pad"
              autoComplete="cc-csc"
            />
          </View>
          <SubmitButton
            testID="add-account"
            title="Add account"
            busy={auth.isWalletLoading}
            onPress={() => void addAccount()}
          />
        </Pressable>
      </TintPanel>
      <View style={{ padding: kDefaultPadding, gap: kSmallPadding }}>
        <Text style={restyle(text.body15, { weight: 500 })}>Existing bank accounts</Text>
        <CardList />
      </View>
    </WalletPage>
  );
}
