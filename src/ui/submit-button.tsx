import { Button } from '@/ui/button';

interface SubmitButtonProps {
  title: string;
  onPress: () => void;
  /** A wallet write is running: the button looks muted, shows a spinner and ignores presses. */
  busy?: boolean;
  testID?: string;
}

/** A form's full-width `primary` button with its label and a forward arrow. */
export function SubmitButton({ title, onPress, busy = false, testID }: SubmitButtonProps) {
  return (
    <Button
      testID={testID}
      title={title}
      size="form"
      arrow
      busy={busy && 'beside'}
      dimmed={busy}
      disabled={busy}
      accessibilityState={{ busy, disabled: busy }}
      onPress={onPress}
    />
  );
}
