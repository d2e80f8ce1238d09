import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AuthProvider } from '@/providers/auth-provider';
import { useDialog } from '@/ui/dialog-provider';
import { showOkDialog } from '@/ui/ok-dialog';
import { PressFeedback } from '@/ui/press-feedback';
import { kLeastTapTarget } from '@/ui/tap-target';
import { useIsMounted } from '@/ui/use-is-mounted';
import { kSmallPadding } from '@/utils/constants';
import { isValidEmail } from '@/utils/extensions/validator';
import { Themes } from '@/utils/themes';

interface ForgotPasswordLinkProps {
  auth: AuthProvider;
  /** The e-mail field's text, exactly as typed. */
  email: string;
  /** Shows a check failure or the service's refusal in the form's error line. */
  onError: (message: string) => void;
}

/** Mails the typed address a link to set a new password. */
export function ForgotPasswordLink({ auth, email, onError }: ForgotPasswordLinkProps) {
  const dialog = useDialog();
  const isMounted = useIsMounted();
  const [isSending, setSending] = useState(false);
  const { readable, text } = Themes.light;

  const send = async () => {
    if (isSending) return;
    if (email.length === 0) return onError("E-mail can't be empty!");
    if (!isValidEmail(email)) return onError('This e-mail is not valid!');
    setSending(true);
    const outcome = await auth.sendPasswordReset(email);
    if (!isMounted()) return;
    setSending(false);
    if (outcome.kind === 'failed') {
      onError(outcome.message);
      return;
    }
    // The same words whether or not the address has an account.
    void showOkDialog(
      dialog,
      'Check your e-mail',
      `We've sent a link to reset your password to ${email}.`,
    );
  };

  return (
    <PressFeedback
      testID="login-forgot-password"
      accessibilityRole="button"
      accessibilityLabel="Forgot password?"
      accessibilityState={{ busy: isSending, disabled: isSending }}
      onPress={() => void send()}
      style={styles.link}
    >
      <Text style={[text.body15, { color: readable.primary }]}>
        {isSending ? 'Sending...' : 'Forgot password?'}
      </Text>
    </PressFeedback>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'flex-end',
    justifyContent: 'center',
    minHeight: kLeastTapTarget,
    paddingHorizontal: kSmallPadding / 2,
  },
});
