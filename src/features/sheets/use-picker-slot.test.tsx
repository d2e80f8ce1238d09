import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { DateKind } from '@/features/sheets/date-time-picker-sheet';
import { usePickerSlot } from '@/features/sheets/use-picker-slot';
import { DateTime } from '@/utils/date-time';
import { renderInProviders } from '@test/render-in-providers';
import { stillClockAt } from '@test/still-clock';
import { createTestStores } from '@test/store-fixture';

const kNow = DateTime.parse('2030-06-10 09:30:15.500');
stillClockAt(kNow.toDate());

/** Two date boxes and the picker they open. */
function TwoBoxes({ onSubmit }: { onSubmit: (kind: DateKind) => void }) {
  const { open, covering, picker } = usePickerSlot();
  return (
    <>
      <Text testID="covering">{covering ? 'covered' : 'free'}</Text>
      {(['start', 'end'] as const).map((kind) => (
        <Pressable
          key={kind}
          testID={`${kind}-box`}
          onPress={() => open({ now: kNow, kind, onSubmit: () => onSubmit(kind) })}
        />
      ))}
      {picker}
    </>
  );
}

async function renderBoxes() {
  const { registry } = await createTestStores();
  const onSubmit = jest.fn();
  renderInProviders(registry, <TwoBoxes onSubmit={onSubmit} />);
  return onSubmit;
}

describe('usePickerSlot', () => {
  it('lets the sheet under a leaving picker open the next one, which the old one does not close', async () => {
    const onSubmit = await renderBoxes();
    fireEvent.press(screen.getByTestId('start-box'));
    await screen.findByTestId('picker-submit');
    expect(screen.getByTestId('covering')).toHaveTextContent('covered');

    fireEvent.press(screen.getByTestId('picker-submit'));
    expect(onSubmit).toHaveBeenCalledWith('start');
    // On its way down the picker no longer covers the sheet.
    expect(screen.getByTestId('covering')).toHaveTextContent('free');

    fireEvent.press(screen.getByTestId('end-box'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(screen.getByTestId('covering')).toHaveTextContent('covered');
    expect(screen.getByRole('button', { name: 'Select end date...' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Select start date...' })).toBeNull();
  });

  it('opens one picker, the first asked for, when two boxes are tapped at once', async () => {
    await renderBoxes();
    fireEvent.press(screen.getByTestId('start-box'));
    fireEvent.press(screen.getByTestId('end-box'));
    await screen.findByTestId('picker-submit');
    expect(screen.getAllByTestId('picker-submit')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Select start date...' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close the picker' }));
    await waitFor(() => expect(screen.queryByTestId('picker-submit')).toBeNull());
    expect(screen.getByTestId('covering')).toHaveTextContent('free');
  });
});
