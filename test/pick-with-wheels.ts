import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { WheelFields } from '@/utils/date-time-wheel';

/** Opens the picker from the date box `boxTestId`, turns the wheels and presses its select button. */
export async function pickWithWheels(
  boxTestId: string,
  turns: Partial<WheelFields>,
): Promise<void> {
  fireEvent.press(screen.getByTestId(boxTestId));
  await screen.findByTestId('picker-submit');
  for (const [field, value] of Object.entries(turns)) {
    // The rows are hidden from screen readers: the touch path is taken here.
    fireEvent(
      screen.getByTestId(`wheel-${field}`, { includeHiddenElements: true }),
      'valueChanged',
      { item: { value }, index: 0 },
    );
  }
  fireEvent.press(screen.getByTestId('picker-submit'));
  await waitFor(() => expect(screen.queryByTestId('picker-submit')).toBeNull());
}
