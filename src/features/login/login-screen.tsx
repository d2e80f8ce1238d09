import { useNavigation, useRouter } from 'expo-router';
import { useRef, useState, type RefObject } from 'react';
import {
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type Text as TextNode,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ForgotPasswordLink } from '@/features/login/forgot-password-link';
import { LoginInput } from '@/features/login/login-input';
import { OrDivider } from '@/features/login/or-divider';
import { useKeyboardHeight } from '@/features/login/use-keyboard-height';
import type { AuthProvider } from '@/providers/auth-provider';
import { useUserLoggedInListener } from '@/providers/use-user-logged-listener';
import { Button } from '@/ui/button';
import { ErrorLine } from '@/ui/error-line';
import { FadeSwitcher } from '@/ui/fade-switcher';
import { ArrowBackIosIcon } from '@/ui/icons/material-icons';
import { LoadingScreen } from '@/ui/loading-screen';
import { Logo } from '@/ui/logo';
import { PressFeedback } from '@/ui/press-feedback';
import { useScreenArrival } from '@/ui/screen-arrival';
import { kLeastTapTarget } from '@/ui/tap-target';
import { useScale } from '@/ui/use-scale';
import { kDefaultPadding, kSmallPadding } from '@/utils/constants';
import { LoginInputType } from '@/utils/enums/login-input-type';
import { isPasswordValid, isValidEmail } from '@/utils/extensions/validator';
import { withLineHeight } from '@/utils/line-height';
import { restyle, Themes } from '@/utils/themes';
import AppleIcon from '@assets/icons/apple.svg';
import GoogleIcon from '@assets/icons/google.svg';

const kPageFadeMs = 300;
const kLogoFadeMs = 200;
const kLogoEasing = Easing.inOut(Easing.ease);
/** Above this many logical pixels of keyboard the large logo leaves too little room. */
const kCompactLogoKeyboard = 60;

interface LoginTexts {
  username: string;
  email: string;
  password: string;
}

/** The message of the first failing check, in the order the form reads; null when all pass. */
/** The other accounts one can sign in with here; Apple only on iOS. */
function socialSignIns(auth: AuthProvider) {
  const google = {
    provider: 'Google',
    Picture: GoogleIcon,
    onPress: () => void auth.loginWithGoogle(),
  };
  const apple = {
    provider: 'Apple',
    Picture: AppleIcon,
    onPress: () => void auth.loginWithApple(),
  };
  return Platform.OS === 'ios' ? [google, apple] : [google];
}

function _validateForm(texts: LoginTexts, isRegister: boolean): string | null {
  if (isRegister) {
    if (texts.username.length === 0) return "Username can't be empty!";
    if (texts.username.length < 6) return 'Username is too short';
  }
  if (texts.email.length === 0) return "E-mail can't be empty!";
  if (!isValidEmail(texts.email)) return 'This e-mail is not valid!';
  if (texts.password.length === 0) return "Password can't be empty!";
  if (!isPasswordValid(texts.password)) {
    return 'This password is too weak! Try adding more characters or numbers...';
  }
  return null;
}

/** "/login" signs in, "/register" creates an account; both leave for "/home" once signed in. */
export function LoginScreen({ isRegister }: { isRegister: boolean }) {
  const auth = useUserLoggedInListener();
  // The texts belong to the screen, so they outlive the form while the loading view shows.
  const [texts, setTexts] = useState<LoginTexts>({ username: '', email: '', password: '' });
  const showLoading = auth.isLoading || auth.user !== null;
  const heading = useRef<TextNode>(null);
  useScreenArrival(isRegister ? 'Create account' : 'Login', heading);

  return (
    <FadeSwitcher
      contentKey={showLoading ? 'loading' : 'form'}
      durationMs={kPageFadeMs}
      style={styles.page}
      renderContent={(key) =>
        key === 'loading' ? (
          <LoadingScreen />
        ) : (
          <LoginForm
            auth={auth}
            isRegister={isRegister}
            texts={texts}
            onTextsChange={setTexts}
            headingRef={heading}
          />
        )
      }
    />
  );
}

interface LoginFormProps {
  auth: AuthProvider;
  isRegister: boolean;
  texts: LoginTexts;
  onTextsChange: (change: (texts: LoginTexts) => LoginTexts) => void;
  headingRef: RefObject<TextNode | null>;
}

/** Built afresh each time it comes back from the loading view: no focus, password hidden. */
function LoginForm({ auth, isRegister, texts, onTextsChange, headingRef }: LoginFormProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const { size } = useScale();
  const { colors, readable, text } = Themes.light;
  const errorRow = withLineHeight(restyle(text.body15, { size: 16 }), 1.5);
  // A field reports its first selection when it is laid out, before anyone touches it.
  const seenSelection = useRef(new Set<LoginInputType>());

  // Browsers already leave the keyboard out of the window's height.
  const keyboardInWindow = Platform.OS === 'web' ? 0 : keyboardHeight;
  const minHeight = Math.max(0, window.height - insets.top - keyboardInWindow - kDefaultPadding);

  // The form's own check failure; the store's `error` is the service's.
  const [formError, setFormError] = useState<string | null>(null);

  const _interactionListener = () => {
    setFormError(null);
    if (auth.error !== null) auth.setError(null);
  };

  const submit = () => {
    const message = _validateForm(texts, isRegister);
    if (message !== null) {
      setFormError(message);
    } else if (isRegister) {
      void auth.register(texts.email, texts.password, texts.username);
    } else {
      void auth.login(texts.email, texts.password);
    }
  };

  const field = (type: LoginInputType, key: keyof LoginTexts) => (
    <LoginInput
      type={type}
      value={texts[key]}
      isNewPassword={isRegister}
      // Enter sends a browser's form from any field; on a phone only the last field's
      // return key sends it, the others just close the keyboard.
      onSubmitEditing={
        Platform.OS === 'web' || type === LoginInputType.password ? submit : undefined
      }
      onChangeText={(value) => {
        onTextsChange((current) => ({ ...current, [key]: value }));
        _interactionListener();
      }}
      onSelectionChange={() => {
        if (seenSelection.current.has(type)) _interactionListener();
        else seenSelection.current.add(type);
      }}
    />
  );

  const switchVariant = () => {
    if (!isRegister) {
      router.push('/register');
    } else {
      const { routes, index } = navigation.getState() ?? { routes: [], index: 0 };
      const previous = index > 0 ? routes[index - 1] : undefined;
      // Going back keeps a single "/login" in the history.
      if (router.canGoBack() && previous?.name === 'login') router.back();
      else router.push('/login');
    }
    setFormError(null);
    auth.setError(null);
  };

  return (
    <View
      role="main"
      style={[styles.page, { paddingTop: insets.top, backgroundColor: colors.background }]}
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, { minHeight, paddingHorizontal: kDefaultPadding }]}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <FadeSwitcher
          contentKey={keyboardHeight > kCompactLogoKeyboard ? 'compact' : 'large'}
          durationMs={kLogoFadeMs}
          easing={kLogoEasing}
          renderContent={(key) => (
            <Logo isCompact={key === 'compact'} isRegister={isRegister} headingRef={headingRef} />
          )}
        />
        <ErrorLine
          testID="login-error"
          message={formError ?? auth.error}
          fontSize={16}
          keepSpace
          // Two rows kept, so the usual messages, which take up to two, never move the form.
          style={{ marginVertical: kSmallPadding, minHeight: 2 * (errorRow.lineHeight ?? 0) }}
        />
        {isRegister ? field(LoginInputType.username, 'username') : null}
        {field(LoginInputType.login, 'email')}
        {field(LoginInputType.password, 'password')}
        {isRegister ? null : (
          <ForgotPasswordLink auth={auth} email={texts.email} onError={setFormError} />
        )}
        <Button
          testID="login-submit"
          title={isRegister ? 'Create account' : 'Login'}
          onPress={submit}
          style={{ marginTop: kDefaultPadding }}
        />
        {isRegister ? null : (
          <View style={{ gap: kSmallPadding, marginTop: kSmallPadding }}>
            <OrDivider />
            {socialSignIns(auth).map(({ provider, Picture, onPress }) => (
              <Button
                key={provider}
                testID={`login-${provider.toLowerCase()}`}
                variant="soft"
                label="title"
                Picture={Picture}
                title={`Continue with ${provider}`}
                onPress={onPress}
              />
            ))}
          </View>
        )}
        <PressFeedback
          testID="login-switch"
          accessibilityRole="link"
          href={isRegister ? '/login' : '/register'}
          onPress={switchVariant}
          style={[
            styles.switch,
            { marginTop: kDefaultPadding, padding: kSmallPadding / 2, minHeight: kLeastTapTarget },
          ]}
        >
          {isRegister ? (
            <>
              <ArrowBackIosIcon size={16 * size} color={readable.primary} />
              <Text style={text.body15}>Back to login...</Text>
            </>
          ) : (
            <Text style={text.body15}>
              {"Don't have an account? "}
              <Text style={{ color: readable.primary }}>Create it!</Text>
            </Text>
          )}
        </PressFeedback>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { justifyContent: 'center' },
  switch: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
});
