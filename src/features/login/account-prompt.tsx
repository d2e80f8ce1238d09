import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { StandInOverlay, standInStyles } from '@/features/login/stand-in-overlay';
import { headingProps } from '@/ui/heading-props';
import { PressFeedback } from '@/ui/press-feedback';
import { withOpacity } from '@/utils/colors';
import { kSmallPadding } from '@/utils/constants';
import { Themes } from '@/utils/themes';

export interface KnownAccount {
  email: string;
  displayName: string | null;
}

export interface ChosenAccount {
  email: string;
  name?: string;
}

interface AccountPromptProps {
  title: string;
  subtitle: string;
  /** Accounts already linked to the provider, offered first. */
  known: readonly KnownAccount[];
  /** Whether a new identity also gets a profile name. */
  asksName: boolean;
  onChoose: (account: ChosenAccount) => void;
  onCancel: () => void;
}

const kEmailShape = /^[^\s@]+@[^\s@]+$/;

/** The stand-in for a provider's account chooser, drawn over the whole app. */
export function AccountPrompt({
  title,
  subtitle,
  known,
  asksName,
  onChoose,
  onCancel,
}: AccountPromptProps) {
  const { colors, readable, text } = Themes.light;
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const address = email.trim();
    if (!kEmailShape.test(address)) {
      setError('Enter a valid e-mail address.');
      return;
    }
    onChoose(
      asksName && name.trim() !== '' ? { email: address, name: name.trim() } : { email: address },
    );
  };

  const input = [standInStyles.input, text.body15, { borderColor: withOpacity(colors.muted, 0.4) }];

  return (
    <StandInOverlay testID="local-sign-in-prompt">
      <Text {...headingProps(2)} style={text.heading18}>
        {title}
      </Text>
      <Text style={[text.body14, { color: readable.muted }]}>{subtitle}</Text>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {known.map((user) => (
          <PressFeedback
            key={user.email}
            style={[styles.row, { backgroundColor: colors.tint }]}
            onPress={() => onChoose({ email: user.email })}
            testID={`local-sign-in-account-${user.email}`}
          >
            <Text style={text.title16}>{user.displayName ?? user.email}</Text>
            {user.displayName !== null && (
              <Text style={[text.body14, { color: readable.muted }]}>{user.email}</Text>
            )}
          </PressFeedback>
        ))}
      </ScrollView>
      <Text style={[text.body14, { color: readable.muted }]}>
        {known.length > 0 ? 'Or use another account' : 'Use an account'}
      </Text>
      <TextInput
        style={input}
        value={email}
        onChangeText={(next) => {
          setEmail(next);
          setError(null);
        }}
        placeholder="E-mail"
        accessibilityLabel="E-mail"
        autoComplete="email"
        onSubmitEditing={submit}
        placeholderTextColor={readable.muted}
        autoCapitalize="none"
        keyboardType="email-address"
        testID="local-sign-in-email"
      />
      {asksName && (
        <TextInput
          style={input}
          value={name}
          onChangeText={setName}
          placeholder="Name (optional)"
          accessibilityLabel="Name (optional)"
          autoComplete="name"
          onSubmitEditing={submit}
          placeholderTextColor={readable.muted}
          testID="local-sign-in-name"
        />
      )}
      {error !== null && <Text style={[text.body14, { color: readable.accent }]}>{error}</Text>}
      <View style={standInStyles.actions}>
        <PressFeedback
          style={standInStyles.action}
          onPress={onCancel}
          testID="local-sign-in-cancel"
        >
          <Text style={[text.title16, { color: readable.muted }]}>Cancel</Text>
        </PressFeedback>
        <PressFeedback
          style={[standInStyles.action, { backgroundColor: readable.primary }]}
          onPress={submit}
          testID="local-sign-in-continue"
        >
          <Text style={[text.title16, { color: colors.background }]}>Continue</Text>
        </PressFeedback>
      </View>
    </StandInOverlay>
  );
}

const styles = StyleSheet.create({
  list: {
    flexGrow: 0,
  },
  row: {
    borderRadius: 10,
    paddingHorizontal: kSmallPadding,
    paddingVertical: kSmallPadding / 1.5,
    marginTop: kSmallPadding / 2,
  },
});
