import { useState, useSyncExternalStore } from 'react';
import { Text, TextInput, View } from 'react-native';

import { StandInOverlay, standInStyles } from '@/features/login/stand-in-overlay';
import { headingProps } from '@/ui/heading-props';
import { PressFeedback } from '@/ui/press-feedback';
import { withOpacity } from '@/utils/colors';
import { messageOf } from '@/utils/message-of';
import { Themes } from '@/utils/themes';

/** A reset e-mail opened on the device: its address and what its link does. */
export interface StandInResetRequest {
  email: string;
  setPassword(password: string): Promise<void>;
  dismiss(): void;
}

/** Where the open reset e-mail comes from; the local backend offers one. */
export interface StandInResets {
  current(): StandInResetRequest | null;
  subscribe(listener: () => void): () => void;
}

/** The stand-in for the page a reset e-mail's link opens, shown while one is waiting. */
export function StandInPasswordReset({ resets }: { resets: StandInResets }) {
  const request = useSyncExternalStore(
    (listener) => resets.subscribe(listener),
    () => resets.current(),
  );
  if (request === null) return null;
  return <ResetForm key={request.email} request={request} />;
}

function ResetForm({ request }: { request: StandInResetRequest }) {
  const { colors, readable, text } = Themes.light;
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [state, setState] = useState<'editing' | 'saving' | 'saved'>('editing');

  const save = async () => {
    if (state !== 'editing') return;
    setState('saving');
    try {
      await request.setPassword(password);
      setState('saved');
    } catch (failure) {
      setError(messageOf(failure));
      setState('editing');
    }
  };

  const action = (label: string, onPress: () => void, testID: string, filled: boolean) => (
    <PressFeedback
      style={[standInStyles.action, filled ? { backgroundColor: readable.primary } : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[text.title16, { color: filled ? colors.background : readable.muted }]}>
        {label}
      </Text>
    </PressFeedback>
  );

  return (
    <StandInOverlay testID="local-password-reset">
      <Text {...headingProps(2)} style={text.heading18}>
        Reset your password
      </Text>
      <Text style={[text.body14, { color: readable.muted }]}>
        {`for ${request.email} (local stand-in for the reset e-mail)`}
      </Text>
      {state === 'saved' ? (
        <>
          <Text accessibilityLiveRegion="polite" role="status" style={text.body15}>
            Your password has been changed. Sign in with the new one.
          </Text>
          <View style={standInStyles.actions}>
            {action('OK', () => request.dismiss(), 'local-password-reset-done', true)}
          </View>
        </>
      ) : (
        <>
          <TextInput
            style={[
              standInStyles.input,
              text.body15,
              { borderColor: withOpacity(colors.muted, 0.4) },
            ]}
            value={password}
            onChangeText={(next) => {
              setPassword(next);
              setError(null);
            }}
            placeholder="New password"
            accessibilityLabel="New password"
            autoComplete="new-password"
            secureTextEntry
            onSubmitEditing={() => void save()}
            placeholderTextColor={readable.muted}
            autoCapitalize="none"
            testID="local-password-reset-password"
          />
          {error !== null && (
            <Text role="alert" style={[text.body14, { color: readable.accent }]}>
              {error}
            </Text>
          )}
          <View style={standInStyles.actions}>
            {action('Cancel', () => request.dismiss(), 'local-password-reset-cancel', false)}
            {action(
              state === 'saving' ? 'Saving...' : 'Save password',
              () => void save(),
              'local-password-reset-save',
              true,
            )}
          </View>
        </>
      )}
    </StandInOverlay>
  );
}
