import { isPasswordValid, isValidEmail } from '@/utils/extensions/validator';

describe('isValidEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['Ann.Lee@Mail.Example.CO', true],
    ['ann@[192.168.0.1]', true],
    ['"ann lee"@example.com', true],
    ['ann-lee+tag@sub-domain.example.org', true],
    ['ann@localhost', false],
    ['ann@exa_mple.com', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    ['ann@example.c', false],
    ['ann@example.com ', false],
    ['ann lee@example.com', false],
    ['ann@@example.com', false],
    ['', false],
  ])('%j → %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('isPasswordValid', () => {
  it.each([
    ['123456', false],
    ['abc12', false],
    ['abcdef', false],
    ['abcde1', true],
    ['ABCDE1', true],
    ['Ab1!?#', true],
    ['пароль1', false],
    ['', false],
  ])('%j → %p', (text, valid) => {
    expect(isPasswordValid(text)).toBe(valid);
  });
});
