import { messageOf } from '@/utils/message-of';

describe('messageOf', () => {
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('The wallet is locked.'), 'The wallet is locked.'],
    ['an error without one', new Error(''), 'Unknown error.'],
    ['a text thrown as it is', 'Offline.', 'Offline.'],
    ['an empty text', '', 'Unknown error.'],
    ['something else', { code: 7 }, 'Unknown error.'],
    ['nothing', undefined, 'Unknown error.'],
  ])('gives the text of %s', (_label, error, text) => {
    expect(messageOf(error)).toBe(text);
  });
});
