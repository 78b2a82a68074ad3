/*
 * Exercises the registration screen with a fake repository and a fake web view platform, while the
 * controller, validation, navigation and translations are the real ones. Form tests fill the
 * fields by their labels, press the button or Enter, and compare what reaches the repository and
 * which page is left on the stack. The legal link tests depend on the configured API address,
 * which decides both the page address and whether it opens inside the app or in the system
 * browser.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppConfigForTests } from '../../../../platform/config_loader';
import { setWebViewPlatformForTests } from '../../../../platform/web_view';
import { FakeWebViewPlatform } from '../../../../test/platform_fakes/web_view';
import { navigation, tr, translations } from '../../../../toolkit';
import {
  authController,
  fakeAuthRepository,
  renderAuth,
  page,
  type FakeAuthRepository,
} from '../../../../test/auth_test_support';

let repository: FakeAuthRepository;
let webView: FakeWebViewPlatform;

// The platform and the configuration are set outside the component tree, so they have to be in
// place before a test follows a legal link. Tests may override the configuration afterwards, as
// the one without https does.
beforeEach(() => {
  repository = fakeAuthRepository();
  webView = new FakeWebViewPlatform();
  setWebViewPlatformForTests(webView);
  setAppConfigForTests({ API_BASE_URL: 'https://api.orvelin.test/api' });
});
afterEach(() => {
  setWebViewPlatformForTests();
});

/**
 * A string label must match in full and in case, so Password finds neither Confirm Password nor
 * the eye button named Show password.
 */
const field = (label: string) => page().getByLabelText(label);

async function fill(values: { name?: string; phone?: string; password?: string; confirm?: string }) {
  // Fields without a value are not touched at all, which is how the empty case stays empty. The
  // same user is returned so the test goes on with one input session.
  const user = userEvent.setup();
  if (values.name) await user.type(field('Full Name'), values.name);
  if (values.phone) await user.type(field('Phone Number'), values.phone);
  if (values.password) await user.type(field('Password'), values.password);
  if (values.confirm) await user.type(field('Confirm Password'), values.confirm);
  return user;
}

test('shows its texts', () => {
  renderAuth(repository, '/register');
  expect(page().getByRole('heading', { name: 'Join Orvelin' })).toBeInTheDocument();
  expect(page().getByText('Create your account to start betting on movies')).toBeInTheDocument();
  expect(field('Full Name')).toHaveAttribute('placeholder', 'Enter your full name');
  expect(field('Full Name')).toHaveAttribute('autocapitalize', 'words');
  expect(field('Phone Number')).toHaveAttribute('placeholder', 'Enter your phone number (e.g., 0912345678)');
  expect(field('Phone Number')).toHaveAttribute('type', 'tel');
  expect(field('Password')).toHaveAttribute('placeholder', 'Create a strong password (min. 6 characters)');
  expect(field('Confirm Password')).toHaveAttribute('placeholder', 'Confirm Password');
  // The accessible name joins the plain label, both links and the connector, so the box is
  // announced with the whole sentence.
  expect(page().getByRole('checkbox')).toHaveAccessibleName(
    'I agree to the Terms & Conditions and Privacy Policy',
  );
  for (const name of [
    'Terms & Conditions',
    'Privacy Policy',
    'Create Account',
    'Continue with Google',
    'Sign In',
  ]) {
    expect(page().getByRole('button', { name })).toBeInTheDocument();
  }
  expect(page().getByText('Already have an account?')).toBeInTheDocument();
});

test.each([
  [
    'empty fields',
    {},
    [
      'Name is required',
      'Email or phone number is required',
      'Password is required',
      'Please confirm your password',
    ],
  ],
  [
    'malformed fields',
    { name: 'A', phone: '0812345678', password: '  12345  ', confirm: 'other' },
    [
      'Name must be at least 2 characters',
      'Please enter a valid Ethiopian phone number',
      'Password must be at least 6 characters',
      'Passwords do not match',
    ],
  ],
])('%s show their messages and send nothing', async (_name, values, messages) => {
  // In the malformed row the password has nine characters, but the four outer spaces do not count.
  // That leaves 12345, five characters and one short of the minimum.
  renderAuth(repository, '/register');
  const user = await fill(values);
  await user.click(page().getByRole('button', { name: 'Create Account' }));
  // All four messages have to show after one press, so validation must not stop at the first field
  // that fails.
  for (const message of messages) expect(page().getByText(message)).toBeInTheDocument();
  expect(repository.register).not.toHaveBeenCalled();
});

test('registers with the box unticked, then shows an empty sign-in screen', async () => {
  renderAuth(repository, '/register');
  const user = await fill({
    name: 'Abebe Kebede',
    phone: '091 234-5678',
    password: 'secret1',
    confirm: 'secret1',
  });
  expect(page().getByRole('checkbox')).not.toBeChecked();
  await user.click(page().getByRole('button', { name: 'Create Account' }));
  // The phone number is sent as login exactly as typed. Validation accepts the space and the dash
  // in 091 234-5678, and the view and controller do not strip them.
  expect(repository.register).toHaveBeenCalledWith({
    name: 'Abebe Kebede',
    password: 'secret1',
    passwordConfirmation: 'secret1',
    login: '091 234-5678',
  });
  // The stack holds just the sign-in page, so going back cannot return to the submitted form.
  await waitFor(() => expect(navigation.pages.map((p) => p.location)).toEqual(['/login']));
  expect(screen.getByRole('alert')).toHaveTextContent('Registration successful! Please login to continue.');
  // The password field here is on the sign-in screen, and it must not show what was typed for
  // registration.
  expect(page().getByLabelText('Password')).toHaveValue('');
});

test('Enter in the last field registers', async () => {
  renderAuth(repository, '/register');
  const user = await fill({ name: 'Hana Girma', phone: '0922 334 455', password: 'secret1' });
  await user.type(field('Confirm Password'), 'secret1{Enter}');
  // Exactly once matters here, because Enter reaches the controller through the form's button and
  // must not also submit by another path.
  expect(repository.register).toHaveBeenCalledExactlyOnceWith({
    name: 'Hana Girma',
    password: 'secret1',
    passwordConfirmation: 'secret1',
    login: '0922 334 455',
  });
  await waitFor(() => expect(navigation.pages.map((p) => p.location)).toEqual(['/login']));
});

test('the eye of either field shows or hides both', async () => {
  renderAuth(repository, '/register');
  const user = userEvent.setup();
  // The buttons come in document order, so second belongs to the confirmation field. Clicking it
  // has to change both fields, since they read one visibility flag.
  const [first, second] = page().getAllByRole('button', { name: 'Show password' });
  await user.click(second);
  expect(field('Password')).toHaveAttribute('type', 'text');
  expect(field('Confirm Password')).toHaveAttribute('type', 'text');
  // The same button element stays in place and just changes its name, so the reference taken
  // before the click is still good.
  expect(first).toHaveAccessibleName('Hide password');
  await user.click(first);
  expect(field('Password')).toHaveAttribute('type', 'password');
  expect(field('Confirm Password')).toHaveAttribute('type', 'password');
});

test('the terms box follows the shared flag, and its label does not tick it', async () => {
  renderAuth(repository, '/register');
  const user = userEvent.setup();
  // The sentence contains links, so a click on its plain part leaves the box alone; ticking takes
  // a click on the box itself.
  await user.click(page().getByText('I agree to the', { exact: false }));
  expect(page().getByRole('checkbox')).not.toBeChecked();
  await user.click(page().getByRole('checkbox'));
  // The box is bound to the controller's rememberMe flag, so that is where its state is read.
  expect(authController().rememberMe.get()).toBe(true);
});

test.each([
  ['Terms & Conditions', 'https://api.orvelin.test/company/terms-and-condition'],
  ['Privacy Policy', 'https://api.orvelin.test/company/privacy-policy'],
])('"%s" opens the service page inside the app under its title', async (link, url) => {
  renderAuth(repository, '/register');
  const user = userEvent.setup();
  await user.click(page().getByRole('button', { name: link }));
  // The legal page is pushed on top of the form without a route pattern, hence the null in second
  // place.
  expect(navigation.pages.map((p) => p.pattern)).toEqual(['/register', null]);
  expect(page().getByRole('heading', { name: link })).toBeInTheDocument();
  // The API address ends in /api, and that part is replaced by the page's own path instead of
  // being extended.
  expect(webView.controllers.at(-1)?.loaded).toEqual([url]);
  expect(webView.external).toEqual([]);
  // Closing the page shows the registration screen again, fields kept.
  await user.click(page().getByRole('button', { name: 'Back' }));
  expect(page().getByRole('heading', { name: 'Join Orvelin' })).toBeInTheDocument();
});

test('a site that is not served over https opens the page in the system browser', async () => {
  // Replaces the address from the setup before the link is pressed. With plain http the page goes
  // to the system browser, so no page is pushed and no web view controller is made.
  setAppConfigForTests({ API_BASE_URL: 'http://orvelin.example/api' });
  renderAuth(repository, '/register');
  const user = userEvent.setup();
  await user.click(page().getByRole('button', { name: 'Terms & Conditions' }));
  expect(webView.external).toEqual(['http://orvelin.example/company/terms-and-condition']);
  expect(navigation.pages).toHaveLength(1);
  expect(webView.controllers).toHaveLength(0);
});

test('the terms line is translated, its connector included', () => {
  renderAuth(repository, '/register');
  // The locale changes while the form is mounted, so the line must render again by itself. The act
  // call makes that render finish before the text is read.
  act(() => translations.changeLocale({ languageCode: 'am', countryCode: 'ET' }));
  // The box takes its name from another element by id. Reading that element gives the exact text,
  // spaces around the connector included.
  const name = page().getByRole('checkbox').getAttribute('aria-labelledby') ?? '';
  expect(document.getElementById(name)?.textContent).toBe(
    `${tr('i_agree_to')}${tr('terms_conditions')} እና ${tr('privacy_policy')}`,
  );
  // The comparison above uses tr on both sides for most of the line, so this fixed text shows that
  // the locale really changed. It ends in its own space, which is why none is added before the
  // terms link.
  expect(tr('i_agree_to')).toBe('እቀበላለሁ፦ ');
});
