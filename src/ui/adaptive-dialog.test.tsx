import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AdaptiveDialog, AdaptiveDialogButton, DialogHost } from '@/ui/adaptive-dialog';

afterEach(() => act(() => AdaptiveDialog.closeAll()));

function open(title: string, onPressed: Record<string, () => void> = {}) {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = AdaptiveDialog.show<string>({
      title,
      description: `About ${title}`,
      actions: Object.entries(onPressed).map(([label, action]) => (
        <AdaptiveDialogButton key={label} title={label} onPressed={action} />
      )),
    });
  });
  return result;
}

describe('AdaptiveDialog', () => {
  it.each(['ios', 'android', 'web'] as const)(
    'shows the same texts and buttons in order on %s',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(<DialogHost />);
      void open('Title', { First: () => {}, Second: () => {}, Third: () => {} });

      const dialog = within(screen.getByTestId('adaptive-dialog'));
      expect(dialog.getByText('Title')).toBeOnTheScreen();
      expect(dialog.getByText('About Title')).toBeOnTheScreen();
      expect(
        dialog.getAllByRole('button').map((button) => button.props.accessibilityLabel),
      ).toEqual(['First', 'Second', 'Third']);
    },
  );

  it('resolves with the value it is closed with, and a button alone does not close it', async () => {
    render(<DialogHost />);
    const pressed: string[] = [];
    const result = open('Choose', {
      Stay: () => pressed.push('stay'),
      Pick: () => AdaptiveDialog.close('picked'),
    });

    fireEvent.press(screen.getByText('Stay'));
    expect(pressed).toEqual(['stay']);
    expect(screen.getByTestId('adaptive-dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Pick'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
  });

  it('a tap outside dismisses only the top dialog, with no value', async () => {
    render(<DialogHost />);
    const lower = open('Lower');
    const upper = open('Upper');

    const barriers = screen.getAllByTestId('adaptive-dialog-barrier');
    fireEvent.press(barriers[barriers.length - 1]);

    await expect(upper).resolves.toBeUndefined();
    expect(screen.queryByText('Upper')).toBeNull();
    expect(screen.getByText('Lower')).toBeOnTheScreen();

    act(() => AdaptiveDialog.closeAll());
    await expect(lower).resolves.toBeUndefined();
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
  });
});
