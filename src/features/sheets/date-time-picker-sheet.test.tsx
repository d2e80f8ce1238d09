import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DateTimePickerSheet } from '@/features/sheets/date-time-picker-sheet';
import { DateTime } from '@/utils/date-time';
import { renderInProviders } from '@test/render-in-providers';
import { createTestStores } from '@test/store-fixture';

const kNow = DateTime.parse('2030-06-10 09:30:15.500');

async function renderPicker(title?: string) {
  const { registry } = await createTestStores();
  const onSubmit = jest.fn();
  const onClose = jest.fn();
  renderInProviders(
    registry,
    <DateTimePickerSheet
      now={kNow}
      kind="end"
      title={title}
      onSubmit={onSubmit}
      onClose={onClose}
    />,
  );
  await screen.findByTestId('picker-submit');
  return { onSubmit, onClose };
}

describe('DateTimePickerSheet', () => {
  it('hands the untouched wheel, a minute after now, to onSubmit and then closes', async () => {
    const { onSubmit, onClose } = await renderPicker();
    // The title row, and the button's text between its blanks.
    expect(screen.getAllByText('Select end date...')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('picker-submit'));

    expect(onSubmit).toHaveBeenCalledTimes(1);
    const chosen: DateTime = onSubmit.mock.calls[0][0];
    expect(chosen.toString()).toBe('2030-06-10 09:31:15.500');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('picker-submit')).toBeNull();
  });

  it.each([
    ['its close button', 'Close the picker'],
    ['a tap outside', null],
  ])('closes on %s without a choice', async (_, label) => {
    const { onSubmit, onClose } = await renderPicker('From: Mon, 6/10/2030 9:31 AM, to:');
    expect(screen.getByText('From: Mon, 6/10/2030 9:31 AM, to:')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: label ?? 'Close' }));

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
