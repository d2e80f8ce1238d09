import { expect, test } from './backend-test';
import { onTop, shoot } from './support';

const kFaces = ['Gilroy', 'Gilroy-Medium', 'Gilroy-SemiBold'];

test('the login form comes with the text faces, once each, and draws its icons', async ({
  page,
  backend,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto('/login');
  await expect(onTop(page, 'login-submit')).toBeVisible();

  // The form does not wait for the faces; each swaps in when it arrives.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded' && !face.family.endsWith('Fallback'))
          .map((face) => face.family.replaceAll('"', ''))
          .sort(),
      ),
    )
    .toEqual(kFaces);
  await page.waitForLoadState('networkidle');

  // The page, its one start bundle (and the Firebase adapters' on that backend, which the
  // start connects to) and the three faces: no icon font, nothing twice.
  const fonts = fetched.filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
  expect(fonts.map((path) => path.replace(/^.*\/|\.[0-9a-f]+\.woff2$/g, '')).sort()).toEqual([
    'Gilroy-Medium',
    'Gilroy-Regular',
    'Gilroy-SemiBold',
  ]);
  const scripts = fetched.filter((path) => path.endsWith('.js'));
  expect(scripts).toEqual([
    expect.stringMatching(/\/entry-[0-9a-f]+\.js$/),
    ...(backend === 'firebase'
      ? [expect.stringMatching(/\/create-firebase-cloud-[0-9a-f]+\.js$/)]
      : []),
  ]);
  expect(fetched).toHaveLength(1 + scripts.length + fonts.length);

  // Each field's icon is a vector, kept from screen readers.
  for (const field of ['login', 'password']) {
    const icons = onTop(page, `login-input-${field}-box`).locator('[aria-hidden="true"] > svg');
    await expect(icons.first()).toBeVisible();
  }
  await shoot(page, 'login-with-faces');
});
