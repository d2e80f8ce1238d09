import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { ErrorLine } from '@/ui/error-line';

afterEach(() => jest.restoreAllMocks());

/** Shows the messages in turn and returns what was announced. */
function announced(os: 'ios' | 'android', keepSpace: boolean, messages: (string | null)[]) {
  jest.replaceProperty(Platform, 'OS', os);
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  const { rerender } = render(<ErrorLine message={null} keepSpace={keepSpace} />);
  for (const message of messages) rerender(<ErrorLine message={message} keepSpace={keepSpace} />);
  return announce.mock.calls.map(([text]) => text);
}

describe('ErrorLine for screen readers', () => {
  it.each<['ios' | 'android', boolean, (string | null)[], string[]]>([
    // iOS has no live regions: every new message is announced.
    ['ios', true, ['Wrong', 'Wrong', 'Other'], ['Wrong', 'Other']],
    ['ios', false, ['Wrong', null, 'Wrong'], ['Wrong', 'Wrong']],
    // Android's live region reads a line that stays; one that appears is announced.
    ['android', true, ['Wrong', 'Other'], []],
    ['android', false, ['Wrong', 'Other', null, 'Again'], ['Wrong', 'Again']],
  ])('on %s with keepSpace %p, after %p, announces %p', (os, keepSpace, messages, expected) => {
    expect(announced(os, keepSpace, messages)).toEqual(expected);
  });

  it('is a polite live region', () => {
    render(<ErrorLine message="Wrong" />);
    expect(screen.getByTestId('error-line')).toHaveProp('aria-live', 'polite');
  });
});
