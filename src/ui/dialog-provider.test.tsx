import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { AdaptiveDialogButton } from '@/ui/adaptive-dialog';
import { DialogProvider, useDialog, type DialogControls } from '@/ui/dialog-provider';
import { kNoTapGuard, TapGuard } from '@/ui/tap-guard';

/** Two separate places that open dialogs, each with its own handle on the provider. */
function renderProvider(guard = kNoTapGuard) {
  const handles: Record<'left' | 'right', DialogControls | null> = { left: null, right: null };
  function Opener({ side }: { side: 'left' | 'right' }) {
    handles[side] = useDialog();
    return null;
  }
  render(
    <TapGuard value={guard}>
      <DialogProvider>
        <Opener side="left" />
        <Opener side="right" />
      </DialogProvider>
    </TapGuard>,
  );
  return (side: 'left' | 'right' = 'left'): DialogControls => {
    const handle = handles[side];
    if (handle === null) throw new Error('not rendered');
    return handle;
  };
}

function open(
  dialog: DialogControls,
  title: string,
  onPressed: Record<string, () => void> = {},
): Promise<string | undefined> {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = dialog.show<string>({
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
      const dialog = renderProvider();
      void open(dialog(), 'Title', { First: () => {}, Second: () => {}, Third: () => {} });

      const card = within(screen.getByTestId('adaptive-dialog'));
      expect(card.getByText('Title')).toBeOnTheScreen();
      expect(card.getByText('About Title')).toBeOnTheScreen();
      expect(card.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
        'First',
        'Second',
        'Third',
      ]);
    },
  );

  it('resolves with the value it is closed with, and a button alone does not close it', async () => {
    const dialog = renderProvider();
    const pressed: string[] = [];
    const result = open(dialog(), 'Choose', {
      Stay: () => pressed.push('stay'),
      Pick: () => dialog().close('picked'),
    });

    fireEvent.press(screen.getByText('Stay'));
    expect(pressed).toEqual(['stay']);
    expect(screen.getByTestId('adaptive-dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Pick'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
  });

  it('stacks dialogs opened from two places; each resolves with its own value', async () => {
    const dialog = renderProvider();
    const lower = open(dialog('left'), 'Lower');
    const upper = open(dialog('right'), 'Upper');
    expect(screen.getAllByTestId('adaptive-dialog', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    // Screen readers reach the top one alone.
    expect(screen.getAllByTestId('adaptive-dialog')).toHaveLength(1);
    expect(screen.queryByText('Lower')).toBeNull();

    // Whoever closes, the top one goes first.
    act(() => dialog('left').close('top'));
    await expect(upper).resolves.toBe('top');
    expect(screen.getByText('Lower')).toBeOnTheScreen();

    act(() => dialog('right').close('bottom'));
    await expect(lower).resolves.toBe('bottom');
    expect(screen.queryByTestId('adaptive-dialog')).toBeNull();
    // Nothing left to close.
    act(() => dialog().close('again'));
  });

  it('a tap outside dismisses only the top dialog, with no value', async () => {
    const dialog = renderProvider();
    void open(dialog(), 'Lower');
    const upper = open(dialog(), 'Upper');

    const barriers = screen.getAllByTestId('adaptive-dialog-barrier', {
      includeHiddenElements: true,
    });
    fireEvent.press(barriers[barriers.length - 1]);

    await expect(upper).resolves.toBeUndefined();
    expect(screen.queryByText('Upper')).toBeNull();
    expect(screen.getByText('Lower')).toBeOnTheScreen();
  });

  it('asks a question once when it is asked again while it shows', async () => {
    const dialog = renderProvider();
    const first = open(dialog(), 'Sure?');
    const second = open(dialog('right'), 'Sure?');
    expect(screen.getAllByTestId('adaptive-dialog')).toHaveLength(1);

    act(() => dialog().close('yes'));
    await expect(first).resolves.toBe('yes');
    await expect(second).resolves.toBe('yes');
  });

  it('ignores taps on its buttons and outside it for a moment after it appears', async () => {
    jest.useFakeTimers();
    try {
      const dialog = renderProvider({ sheetCloseAreaMs: 0, dialogMs: 350 });
      const result = open(dialog(), 'Done', { OK: () => dialog().close('ok') });

      fireEvent.press(screen.getByText('OK'));
      fireEvent.press(
        screen.getByTestId('adaptive-dialog-barrier', { includeHiddenElements: true }),
      );
      act(() => jest.advanceTimersByTime(300));
      fireEvent.press(screen.getByText('OK'));
      expect(screen.getByTestId('adaptive-dialog')).toBeOnTheScreen();

      act(() => jest.advanceTimersByTime(50));
      fireEvent.press(screen.getByText('OK'));
      await expect(result).resolves.toBe('ok');
    } finally {
      jest.useRealTimers();
    }
  });

  it('dismisses what is still open when the provider goes', async () => {
    const dialog = renderProvider();
    const result = open(dialog(), 'Left open');
    screen.unmount();
    await expect(result).resolves.toBeUndefined();
  });
});

describe("AdaptiveDialog for the phones' screen readers", () => {
  /** Every element a screen reader reaches, in its reading order. */
  const readerOrder = () => screen.getAllByText(/./).map((node) => node.props.children as string);

  it.each(['ios', 'android'] as const)(
    'starts at the title, reads the message and the buttons, and offers closing last on %s',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.useFakeTimers();
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      try {
        const dialog = renderProvider();
        const result = open(dialog(), 'Done', { OK: () => dialog().close('ok') });

        // The dimmed area is for fingers alone.
        expect(screen.queryByTestId('adaptive-dialog-barrier')).toBeNull();
        expect(screen.getByRole('heading', { name: 'Done' })).toBeOnTheScreen();
        expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
          'OK',
          'Close the dialog',
        ]);
        expect(readerOrder()).toEqual(['Done', 'About Done', 'OK', 'Close the dialog']);

        act(() => jest.advanceTimersByTime(300));
        expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');

        fireEvent.press(screen.getByRole('button', { name: 'Close the dialog' }));
        await expect(result).resolves.toBeUndefined();
      } finally {
        focus.mockRestore();
        jest.useRealTimers();
      }
    },
  );
});
