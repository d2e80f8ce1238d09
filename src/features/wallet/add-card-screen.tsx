import { useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { CardList } from '@/features/wallet/card-list';
import { CardPreview } from '@/features/wallet/card-preview';
import { removeCardAsked } from '@/features/wallet/remove-card-flow';
import { settleWalletWrite } from '@/features/wallet/settle-wallet-write';
import { TintPanel } from '@/features/wallet/tint-panel';
import { WalletPage } from '@/features/wallet/wallet-page';
import { CardModel } from '@/models/card-model';
import { AuthProvider, kOffline } from '@/providers/auth-provider';
import { useWatch } from '@/providers/store-context';
import { useLinkBack } from '@/providers/use-link-back';
import { useUserLoggedOutListener } from '@/providers/use-user-logged-listener';
import { useDialog } from '@/ui/dialog-provider';
import { ErrorLine } from '@/ui/error-line';
import { HintSizeGroup } from '@/ui/fitted-hint';
import { FormBox } from '@/ui/form-box';
import { GreetingHeader } from '@/ui/greeting-header';
import { headingProps } from '@/ui/heading-props';
import { HiddenHeading } from '@/ui/hidden-heading';
import { LoadingScreen } from '@/ui/loading-screen';
import { useScreenArrival } from '@/ui/screen-arrival';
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

interface FieldSpec extends Pick<
  TextInputProps,
  'placeholder' | 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType'
> {
  field: keyof CardForm;
  accessibilityLabel: string;
  testID: string;
  /** Turns what was typed into the field's new text. */
  apply: (typed: string) => string;
}

const kWaitingForConnection =
  'Waiting for the connection... Your card is saved as soon as you are online again.';

/** The form's rows, top to bottom; the fields of a row share it evenly. */
const kRows: FieldSpec[][] = [
  [
    {
      field: 'number',
      testID: 'card-number',
      apply: applyCardNumberInput,
      placeholder: 'Enter card number...',
      accessibilityLabel: 'Card number',
      keyboardType: 'number-pad',
      autoComplete: 'cc-number',
      textContentType: 'creditCardNumber',
    },
  ],
  [
    {
      field: 'name',
      testID: 'card-name',
      apply: applyNameInput,
      placeholder: 'Enter name...',
      accessibilityLabel: 'Name',
      autoCapitalize: 'words',
      autoComplete: 'given-name',
      textContentType: 'givenName',
    },
    {
      field: 'secondName',
      testID: 'card-second-name',
      apply: applyNameInput,
      placeholder: 'Enter second name...',
      accessibilityLabel: 'Second name',
      autoCapitalize: 'words',
      autoComplete: 'family-name',
      textContentType: 'familyName',
    },
  ],
  [
    {
      field: 'expiry',
      testID: 'card-expiry',
      apply: applyExpiryInput,
      placeholder: 'Enter expiry date...',
      accessibilityLabel: 'Expiry date',
      keyboardType: 'number-pad',
      autoComplete: 'cc-exp',
    },
    {
      field: 'cvv',
      testID: 'card-cvv',
      apply: (typed) => applyDigitsInput(typed, kCvvDigits),
      placeholder: 'Enter CVV...',
      accessibilityLabel: 'CVV',
      keyboardType: 'number-pad',
      autoComplete: 'cc-csc',
    },
  ],
];

/** Enter sends a browser's form from any field; a phone's return key only from the last. */
function submitsOnEnter(field: keyof CardForm): boolean {
  return Platform.OS === 'web' || field === 'cvv';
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
  // Being offline is no fault of the form: the message goes once the link is back.
  useLinkBack(() => setErrorText((shown) => (shown === kOffline ? null : shown)));
  const numberField = useRef<TextInput>(null);
  const nameField = useRef<TextInput>(null);
  const secondNameField = useRef<TextInput>(null);
  const expiryField = useRef<TextInput>(null);
  const cvvField = useRef<TextInput>(null);
  const heading = useRef<Text>(null);
  const listHeading = useRef<Text>(null);
  useScreenArrival('Add account', heading);
  const refs: Record<keyof CardForm, RefObject<TextInput | null>> = {
    number: numberField,
    name: nameField,
    secondName: secondNameField,
    expiry: expiryField,
    cvv: cvvField,
  };

  if (!isLoggedIn) return <LoadingScreen />;

  // Every change of a field's text or caret takes the error message away.
  const edit = (field: keyof CardForm, value: string) => {
    setErrorText(null);
    setForm((current) => ({ ...current, [field]: value }));
  };
  const clearError = () => setErrorText(null);

  const cardBox = ({ field, apply, ...box }: FieldSpec, style?: ViewStyle) => (
    <FormBox
      {...box}
      key={box.testID}
      inputRef={refs[field]}
      style={style}
      value={form[field]}
      onChangeText={(typed) => edit(field, apply(typed))}
      onSelectionChange={clearError}
      onSubmitEditing={submitsOnEnter(field) ? () => void addAccount() : undefined}
    />
  );

  const addAccount = async () => {
    if (auth.isWalletLoading) return;
    const message = _validateForm(form);
    if (message !== null) {
      setErrorText(message);
      return;
    }
    for (const field of Object.values(refs)) field.current?.blur();
    Keyboard.dismiss();
    const card = new CardModel({
      number: maskCardNumber(form.number),
      holder: `${form.name} ${form.secondName}`,
      expiry: form.expiry,
    });
    const outcome = await auth.addCard(card);
    if (!isMounted()) return;
    settleWalletWrite(outcome, {
      dialog,
      title: 'Card added!',
      description: 'Thank you and have a nice day!',
      onStored: () => {
        setForm(kEmptyForm);
        setErrorText(null);
      },
      onFailed: setErrorText,
    });
  };

  return (
    <WalletPage testID="add-card-screen">
      <HiddenHeading title="Add account" headingRef={heading} />
      <TintPanel>
        <GreetingHeader
          displayName={auth.user?.displayName}
          onLogout={() => void auth.logout()}
          showBackArrow
        />
        <CardPreview
          number={form.number}
          name={form.name}
          secondName={form.secondName}
          expiry={form.expiry}
        />
        <ErrorLine message={auth.isWaitingForConnection ? kWaitingForConnection : errorText} />
        <Pressable
          testID="card-form"
          accessible={false}
          focusable={false}
          tabIndex={-1}
          onPress={() => numberField.current?.focus()}
          style={{ gap: kSmallPadding }}
        >
          <HintSizeGroup>
            {kRows.map((row) =>
              row.length === 1 ? (
                cardBox(row[0])
              ) : (
                <View key={row[0].testID} style={{ flexDirection: 'row', gap: kSmallPadding }}>
                  {row.map((spec) => cardBox(spec, { flex: 1 }))}
                </View>
              ),
            )}
          </HintSizeGroup>
          <SubmitButton
            testID="add-account"
            title="Add account"
            busy={auth.isWalletLoading}
            onPress={() => void addAccount()}
          />
        </Pressable>
      </TintPanel>
      <View style={{ padding: kDefaultPadding, gap: kSmallPadding }}>
        <Text ref={listHeading} {...headingProps(2)} style={restyle(text.body15, { weight: 500 })}>
          Existing bank accounts
        </Text>
        <CardList
          onRemove={(index) => {
            const card = auth.wallet?.cards[index];
            if (card !== undefined) void removeCardAsked(auth, dialog, card, index, listHeading);
          }}
        />
      </View>
    </WalletPage>
  );
}
