import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DateTimePickerSheet } from '@/features/sheets/date-time-picker-sheet';
import { DateTime } from '@/utils/date-time';
import { Themes } from '@/utils/themes';
import { renderInProviders } from '@test/render-in-providers';
import { stillClockAt } from '@test/still-clock';
import { createTestStores } from '@test/store-fixture';

const kNow = DateTime.parse('2030-06-10 09:30:15.500');

// The wheel tells a late scroll report from a new one by the time since its last turn: a still
// clock keeps that from depending on how fast the machine renders.
stillClockAt(kNow.toDate());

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

    fireEvent.press(
      label === null
        ? screen.getByTestId('sheet-close-area', { includeHiddenElements: true })
        : screen.getByRole('button', { name: label }),
    );

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('DateTimePickerSheet for screen readers', () => {
  const wheel = (name: string) => screen.getByRole('adjustable', { name });
  const turn = (name: string, actionName: 'increment' | 'decrement') =>
    fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName } });

  it('is a modal dialog named by its title, closed by the dismiss gesture', async () => {
    const { onSubmit, onClose } = await renderPicker();
    // Not an element of its own, which would make its content one: found by its name.
    const dialog = screen
      .getAllByLabelText('Select end date...')
      .find((node) => node.props.role === 'dialog');
    if (dialog === undefined) throw new Error('the picker is no dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(screen.queryByLabelText('Bottom Sheet')).toBeNull();

    fireEvent(dialog, 'accessibilityEscape');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('offers each wheel as one adjustable control with its name, value and actions', async () => {
    await renderPicker();
    const wheels = screen.getAllByRole('adjustable');
    expect(wheels.map((node) => node.props.accessibilityLabel)).toEqual([
      'Year',
      'Month',
      'Day',
      'Hour',
      'Minute',
      'AM or PM',
    ]);
    // Each is read as what it means with the others, not as a bare number.
    expect(wheels.map((node) => node.props['aria-valuetext'])).toEqual([
      '2030',
      'June 2030',
      'Monday, June 10',
      '9 AM',
      '31 minutes',
      '9:31 AM',
    ]);
    for (const node of wheels) {
      expect(node.props.accessibilityActions).toEqual([
        { name: 'increment' },
        { name: 'decrement' },
      ]);
    }
    // Its rows are no elements of their own.
    expect(screen.queryByText('Jul')).toBeNull();
  });

  it('keeps a turn by its action when the wheel then reports the end of its first scroll', async () => {
    const { onSubmit } = await renderPicker();
    turn('Hour', 'increment');
    fireEvent(screen.getByTestId('wheel-hour', { includeHiddenElements: true }), 'valueChanged', {
      item: { value: 9 },
      index: 8,
    });
    expect(wheel('Hour')).toHaveAccessibilityValue({ text: '10 AM' });
    fireEvent.press(screen.getByTestId('picker-submit'));
    expect(onSubmit.mock.calls[0][0].toString()).toBe('2030-06-10 10:31:00.000');
  });

  it('keeps a turn until the wheel reports its new row, however late the old one is reported', async () => {
    await renderPicker();
    const hour = screen.getByTestId('wheel-hour', { includeHiddenElements: true });
    const report = (value: number) =>
      fireEvent(hour, 'valueChanged', { item: { value }, index: value - 1 });
    turn('Hour', 'increment');
    // A slow device reports the end of the scroll to the old row well after the turn.
    jest.setSystemTime(kNow.toDate().getTime() + 1500);
    report(9);
    expect(wheel('Hour')).toHaveAccessibilityValue({ text: '10 AM' });
    // Once the wheel has come to its row, a turn by hand counts again.
    report(10);
    report(11);
    expect(wheel('Hour')).toHaveAccessibilityValue({ text: '11 AM' });
  });

  // The wheel starts at 9:31:15.5 AM on Monday 10 June 2030, the earliest it allows; a turn
  // lands on a whole minute.
  it.each<[string, 'increment' | 'decrement', string, string]>([
    ['Day', 'increment', 'Tuesday, June 11', '2030-06-11 09:31:00.000'],
    ['Month', 'increment', 'July 2030', '2030-07-10 09:31:00.000'],
    ['Hour', 'increment', '10 AM', '2030-06-10 10:31:00.000'],
    ['Minute', 'increment', '32 minutes', '2030-06-10 09:32:00.000'],
    ['AM or PM', 'increment', '9:31 PM', '2030-06-10 21:31:00.000'],
    ['Minute', 'decrement', '31 minutes', '2030-06-10 09:31:15.500'],
    ['Year', 'decrement', '2030', '2030-06-10 09:31:15.500'],
  ])('turns the %s wheel by its %s action', async (name, action, shown, chosen) => {
    const { onSubmit } = await renderPicker();
    turn(name, action);
    expect(wheel(name)).toHaveAccessibilityValue({ text: shown });

    fireEvent.press(screen.getByTestId('picker-submit'));
    expect(onSubmit.mock.calls[0][0].toString()).toBe(chosen);
  });
});

describe('DateTimePickerSheet for a large text size', () => {
  const window = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window }));

  it("grows its rows with the reader's text size, which draws the labels at that size", async () => {
    Dimensions.set({ window: { ...window, fontScale: 2.5 } });
    await renderPicker();
    const label = screen.getAllByText('9', { includeHiddenElements: true })[0];
    expect(label.props.allowFontScaling).toBe(false);
    // The label at 250 %, on a row with room around it: the design's 36 would cut it.
    const { fontSize, lineHeight } = StyleSheet.flatten(label.props.style);
    expect(fontSize).toBeCloseTo((Themes.light.text.body15.fontSize ?? 0) * 2.5);
    expect(lineHeight).toBeCloseTo((fontSize ?? 0) * 1.6);
  });
});
