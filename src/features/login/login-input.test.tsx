import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { LoginInput } from '@/features/login/login-input';
import { LoginInputType } from '@/utils/enums/login-input-type';
import { Themes } from '@/utils/themes';

/** The screen's side: it owns the texts. */
function Form({ types }: { types: LoginInputType[] }) {
  const [texts, setTexts] = useState<Record<string, string>>({});
  return (
    <>
      {types.map((type) => (
        <LoginInput
          key={type}
          type={type}
          value={texts[type] ?? ''}
          onChangeText={(text) => setTexts((current) => ({ ...current, [type]: text }))}
        />
      ))}
    </>
  );
}

function renderForm(types: LoginInputType[]) {
  render(<Form types={types} />);
}

const field = (type: LoginInputType) => screen.getByTestId(`login-input-${type}`);
const underline = (type: LoginInputType) =>
  screen.getByTestId(`login-input-${type}-box`).props.style.borderBottomColor;

describe('LoginInput', () => {
  it('hides the password at first and the eye toggle flips it, keeping the text', () => {
    renderForm([LoginInputType.password]);
    fireEvent.changeText(field(LoginInputType.password), 'secret1');
    expect(field(LoginInputType.password).props.secureTextEntry).toBe(true);

    const toggle = screen.getByTestId('login-input-password-toggle');
    const eye = (name: string) =>
      within(toggle).queryByTestId(name, { includeHiddenElements: true });
    expect(eye('svg-visibility')).toBeOnTheScreen();
    fireEvent.press(toggle);
    expect(field(LoginInputType.password).props.secureTextEntry).toBe(false);
    // Outlined while the text is hidden, filled while it shows.
    expect(eye('svg-visibility-fill')).toBeOnTheScreen();
    expect(eye('svg-visibility')).toBeNull();
    fireEvent.press(toggle);
    expect(field(LoginInputType.password).props.secureTextEntry).toBe(true);
    expect(eye('svg-visibility')).toBeOnTheScreen();
    expect(field(LoginInputType.password).props.value).toBe('secret1');
  });

  it.each([LoginInputType.username, LoginInputType.login])(
    'shows %s in clear, with no eye toggle',
    (type) => {
      renderForm([type]);
      expect(field(type).props.secureTextEntry).toBe(false);
      expect(screen.queryByTestId('login-input-password-toggle')).toBeNull();
    },
  );

  it('asks Android for the visible-password keyboard only while the password is shown', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderForm([LoginInputType.password]);
    expect(field(LoginInputType.password).props.keyboardType).not.toBe('visible-password');

    fireEvent.press(screen.getByTestId('login-input-password-toggle'));
    expect(field(LoginInputType.password).props.keyboardType).toBe('visible-password');
  });

  it('marks only the focused field with a primary underline', () => {
    const { colors } = Themes.light;
    renderForm([LoginInputType.login, LoginInputType.password]);
    expect(underline(LoginInputType.login)).not.toBe(colors.primary);

    fireEvent(field(LoginInputType.login), 'focus');
    expect(underline(LoginInputType.login)).toBe(colors.primary);
    expect(underline(LoginInputType.password)).not.toBe(colors.primary);

    fireEvent(field(LoginInputType.login), 'blur');
    fireEvent(field(LoginInputType.password), 'focus');
    expect(underline(LoginInputType.login)).not.toBe(colors.primary);
    expect(underline(LoginInputType.password)).toBe(colors.primary);
  });
});
