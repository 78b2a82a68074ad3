/*
 * Drives AuthController through sign-in, registration, the code-based password reset and Google
 * sign-in, with a fake repository in place of the network and the toolkit's own navigation,
 * locator and message bars around it. Before a test runs, hooks install fake timers, a new
 * repository and the routes, whose shared binding builds the controller on first lookup. A typical
 * test opens a route, fills the controller's texts, attaches validators where validation matters
 * and runs one action. It then reads the repository's calls, the page stack, the toast and the
 * loading flag. Countdown tests also count live intervals, so a leaked timer shows even when the
 * displayed number is right.
 */
import { left, right } from '../../core/base/either';
import {
  AuthenticationError,
  NetworkError,
  ServerError,
  UnknownError,
  ValidationError,
  type RepositoryError,
} from '../../core/error/repository_error';
import { User } from '../../domain/entities/user';
import {
  locator,
  messageBars,
  navigation,
  translations,
  type FormKey,
  type Validator,
} from '../../../toolkit';
import { AppValidators } from '../../core/utils/app_validators';
import { AuthController, resetStepRefusal, type AuthActionsRepository } from './auth_controller';
import { isolated } from '../../core/utils/isolated_text';

/**
 * The default answer of the three operations that yield a user; the welcome tests look for this
 * name in the toast.
 */
const abebe = User.fromJson({ id: 7, name: 'Abebe Kebede' });

/** A repository whose every operation answers what the test sets, and records its arguments. */
function fakeRepository() {
  // The defaults are successes, so a test overrides just the answer it is about. The mocks are
  // created per call, which makes call counts start at zero, and their types come from
  // AuthActionsRepository, so a changed signature breaks compilation here.
  return {
    login: vi.fn<AuthActionsRepository['login']>(async () => right(abebe)),
    register: vi.fn<AuthActionsRepository['register']>(async () => right(abebe)),
    signInWithGoogle: vi.fn<AuthActionsRepository['signInWithGoogle']>(async () => right(abebe)),
    sendOTP: vi.fn<AuthActionsRepository['sendOTP']>(async () => right({ success: true })),
    verifyOTP: vi.fn<AuthActionsRepository['verifyOTP']>(async () => right({ success: true })),
    resetPassword: vi.fn<AuthActionsRepository['resetPassword']>(async () => right({ success: true })),
  };
}

/**
 * Replaced before each test. Code that uses it must read the variable when it runs, since a copy
 * taken while the suites are being declared would be undefined.
 */
let repository: ReturnType<typeof fakeRepository>;

/**
 * The factory reads `repository` when the controller is first looked up, not when the route is
 * entered. The auth routes share this binding: while /login stays on the stack, the screens above
 * it find the same controller, and once the stack is replaced a lookup builds a new one.
 */
const authBinding = {
  dependencies: () => locator.lazyPut(AuthController, () => new AuthController(repository)),
};

/** A form field as a screen would attach it: its text and its validator. */
function attach(form: FormKey, read: () => string, validator: Validator) {
  // `read` is a function so that validation sees the text as it stands at that moment, even if it
  // changed after attaching. `error` starts undefined and receives the validator's message when
  // the form is checked; tests read it back from here.
  const field = { read, validator, error: undefined as string | undefined };
  form.attach(field);
  return field;
}

/**
 * Looked up at call time, and undefined while no bar shows, which is how a test proves that
 * nothing was reported.
 */
const toast = () => messageBars.current?.config;
/** Repeating timers started and not yet stopped: the countdown's, when it runs. */
const intervals = new Set<unknown>();
/**
 * Counts whatever was started with setInterval and not cleared, not just the countdown. An
 * interval that merely has nothing left to do still counts until clearInterval is called for it.
 */
function runningTimers(): number {
  return intervals.size;
}
function trackIntervals() {
  // A test may end with its countdown still running, as the restart test does, so ids left over
  // from it must go or the next count would start above zero.
  intervals.clear();
  // Keeps the functions installed at this moment, so the wrappers below can delegate to them
  // without calling themselves.
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const id = set(...args);
    intervals.add(id);
    return id;
  }) as typeof setInterval);
  // Deleting an id that is not in the set does nothing, so clearing the same timer twice cannot
  // push the count below the truth.
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    intervals.delete(id);
    clear(id);
  });
}
/**
 * Paths from the bottom of the stack to the top, so an expected list also checks which screens
 * remain underneath. Overlays are held apart and do not appear here.
 */
const locations = () => navigation.pages.map((page) => page.location);

/** Opens the sign-in route and answers the controller the sign-in screens would find. */
function openLogin(): AuthController {
  // The promise of the push is not awaited: the entry and its binding are in place as soon as the
  // call returns, and the lookup on the next line depends on that. That lookup is also what builds
  // the controller.
  void navigation.push('/login');
  return locator.find(AuthController);
}

/** Fills and attaches the request screen's field, as the forgotten-password screen does. */
function withIdentifierForm(controller: AuthController, identifier: string) {
  // The validator trims before testing, so a text of blanks is refused like an empty one. The
  // returned field lets a test check the message it was given.
  controller.identifierController.text = identifier;
  return attach(
    controller.forgotPasswordFormKey,
    () => controller.identifierController.text,
    (text) => (text?.trim() ? undefined : 'Email or phone number is required'),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // Must follow useFakeTimers: the wrappers have to sit over the fake timers. In the other order,
  // installing the fakes would replace the wrappers and the count would stay at zero.
  trackIntervals();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repository = fakeRepository();
  // This table holds a single key, which is why the refused phone number below is expected as the
  // bare key 'valid_phone' rather than as a sentence.
  translations.setTables({ en_US: { email_phone_required: 'Email or phone number is required' } });
  // The pages render nothing, since the tests look at entries and controllers, not at markup.
  // /home has no binding, so a stack cleared to it holds no auth controller.
  navigation.setRoutes([
    ...['/login', '/register', '/forgot-password', '/otp', '/reset-password'].map((path) => ({
      path,
      page: () => null,
      binding: authBinding,
    })),
    { path: '/home', page: () => null },
  ]);
});

afterEach(() => {
  // Pending fake intervals do not fire after this, so a test need not stop its countdown before it
  // ends.
  vi.useRealTimers();
});

describe('validators', () => {
  // Validators need no route, so the controller is built directly. It is a function because
  // `repository` has no value until the hook before the test has run.
  const controller = () => new AuthController(repository);

  // The limit is six: '12345' fails and '123456' passes. '  abc  ' is 2 + 3 + 2 = 7 characters and
  // passes, and six blanks pass too, because nothing is trimmed.
  test.each([
    [undefined, 'Password is required'],
    ['', 'Password is required'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', undefined],
    // Sign-in counts the text as typed: blanks are characters.
    ['  abc  ', undefined],
    ['      ', undefined],
  ])('validatePassword(%j) → %j', (value, message) => {
    expect(controller().validatePassword(value)).toBe(message);
  });

  // Here blanks at the ends do not count. '  abcde ' has eight characters but trims to five and
  // fails, ' abcdef ' trims to six and passes, and six blanks trim to nothing, so they are
  // reported as missing rather than too short.
  test.each([
    [undefined, 'Password is required'],
    ['      ', 'Password is required'],
    ['  abc  ', 'Password must be at least 6 characters'],
    ['  abcde ', 'Password must be at least 6 characters'],
    [' abcdef ', undefined],
  ])('validateNewPassword(%j) → %j, counted on the trimmed text', (value, message) => {
    expect(controller().validateNewPassword(value)).toBe(message);
  });

  test.each([
    [undefined, 'Name is required'],
    ['', 'Name is required'],
    ['A', 'Name must be at least 2 characters'],
    ['Al', undefined],
  ])('validateName(%j) → %j', (value, message) => {
    expect(controller().validateName(value)).toBe(message);
  });

  // Blanks, dashes and the +251 prefix are accepted. The refused number differs from the first
  // accepted one in its second digit alone, so the prefix is checked and not just the length.
  test.each([
    ['', 'Email or phone number is required'],
    ['0912345678', undefined],
    ['+251 912-345-678', undefined],
    ['0812345678', 'valid_phone'],
  ])('validatePhone(%j) → %j', (value, message) => {
    expect(controller().validatePhone(value)).toBe(message);
  });

  test('the two confirmations compare with their own password field, exactly', () => {
    const c = controller();
    // Different values in the two password fields make a mix-up visible: registration must compare
    // with passwordController and the reset with newPasswordController. With equal values, a
    // validator reading the wrong field would still pass.
    c.passwordController.text = 'secret1';
    c.newPasswordController.text = 'fresh99';
    expect(c.validateRegisterConfirmPassword('secret1')).toBeUndefined();
    expect(c.validateRegisterConfirmPassword('fresh99')).toBe('Passwords do not match');
    // No trimming happens in the comparison: one trailing blank is a mismatch, although the texts
    // are trimmed when they are sent.
    expect(c.validateRegisterConfirmPassword('secret1 ')).toBe('Passwords do not match');
    expect(c.validateConfirmPassword('fresh99')).toBeUndefined();
    expect(c.validateConfirmPassword('Fresh99')).toBe('Passwords do not match');
    expect(c.validateConfirmPassword('')).toBe('Please confirm your password');
  });
});

describe('resetStepRefusal', () => {
  // Null means the step may go on, and only an explicit `success: false` refuses it; an answer
  // without the flag passes. A refusal carries the server's message when it has one. A blank
  // message is dropped, so the caller can fall back to a text of its own.
  test.each([
    [{ success: true }, null],
    [{}, null],
    [{ success: false }, {}],
    [{ success: false, message: '  ' }, {}],
    [{ success: false, message: 'Code expired' }, { message: 'Code expired' }],
  ])('%j → %j', (answer, refusal) => {
    // toEqual treats an undefined property as absent, so a refusal of `{ message: undefined }`
    // would match `{}` as well.
    expect(resetStepRefusal(answer)).toEqual(refusal);
  });
});

describe('login', () => {
  function fill(controller: AuthController, login: string, password: string) {
    controller.loginController.text = login;
    controller.passwordController.text = password;
    attach(
      controller.loginFormKey,
      () => controller.loginController.text,
      (t) => (t ? undefined : 'required'),
    );
    // The validator is handed over without its controller, as a screen would do it, so it must
    // work when called detached.
    attach(controller.loginFormKey, () => controller.passwordController.text, controller.validatePassword);
  }

  test('sends trimmed texts, clears the stack to /home and welcomes the user', async () => {
    const controller = openLogin();
    fill(controller, '  abebe@example.com ', ' secret1  ');
    // Not awaited yet, so the next line can see the loading flag in the middle of the request. The
    // flag has to be set before the action first yields.
    const pending = controller.login();
    expect(controller.isLoading.get()).toBe(true);
    await pending;
    expect(repository.login).toHaveBeenCalledWith({ login: 'abebe@example.com', password: 'secret1' });
    expect(controller.isLoading.get()).toBe(false);
    expect(locations()).toEqual(['/home']);
    // toMatchObject checks the text and the colour and ignores the rest of the bar's settings.
    // Success is expected in this green, failures in #E53935.
    expect(toast()).toMatchObject({
      message: `Welcome back, ${isolated('Abebe Kebede')}!`,
      backgroundColor: '#43A047',
    });
  });

  // Phone numbers lose blanks, dashes and brackets: ' (0911) 234-567 ' becomes 0911234567. A bare
  // 251 prefix gains its plus sign, while a number starting with 0 stays in that form. An email
  // address is just trimmed.
  test.each([
    ['251911234567', '+251911234567'],
    ['+251 91 123 4567', '+251911234567'],
    ['+251-911-234-567', '+251911234567'],
    ['0922 334 455', '0922334455'],
    [' (0911) 234-567 ', '0911234567'],
    ['  demo@example.com\t', 'demo@example.com'],
  ])('%j passes the sign-in check and is sent as %j', async (typed, sent) => {
    const controller = openLogin();
    controller.loginController.text = typed;
    controller.passwordController.text = 'secret1';
    // Uses the sign-in identifier check itself instead of the lenient one in `fill`, so each row
    // proves both that the typed form is accepted and that it is sent normalized.
    const field = attach(
      controller.loginFormKey,
      () => controller.loginController.text,
      AppValidators.validateLoginIdentifier,
    );
    await controller.login();
    expect(field.error).toBeUndefined();
    expect(repository.login).toHaveBeenCalledWith({ login: sent, password: 'secret1' });
    // The field keeps what the user typed.
    expect(controller.loginController.text).toBe(typed);
  });

  test('an invalid form sends nothing', async () => {
    const controller = openLogin();
    // Both fields fail: the login is empty and '123' is shorter than six characters.
    fill(controller, '', '123');
    await controller.login();
    expect(repository.login).not.toHaveBeenCalled();
    expect(locations()).toEqual(['/login']);
  });

  test('a mistyped password shows the server text after "Login Failed: " and no session dialog', async () => {
    repository.login.mockResolvedValue(
      left(new AuthenticationError('Invalid credentials', 'INVALID_CREDENTIALS')),
    );
    const controller = openLogin();
    fill(controller, '0912345678', 'wrong-password');
    await controller.login();
    expect(toast()).toMatchObject({
      message: 'Login Failed: Invalid credentials',
      backgroundColor: '#E53935',
    });
    // An authentication error at sign-in means wrong credentials, not an ended session. A dialog
    // would be an overlay, which the page list does not show, hence the separate check.
    expect(navigation.overlays).toHaveLength(0);
    expect(locations()).toEqual(['/login']);
    expect(controller.isLoading.get()).toBe(false);
  });

  test('an exception of the repository passes through, with the loading flag reset', async () => {
    // A rejected promise is different from a `left` answer: a `left` becomes a toast, while an
    // exception must reach the caller without one. Either way the loading flag has to fall, or the
    // screen would stay busy.
    repository.login.mockRejectedValue(new Error('answer without a token'));
    const controller = openLogin();
    fill(controller, '0912345678', 'secret1');
    await expect(controller.login()).rejects.toThrow('answer without a token');
    expect(controller.isLoading.get()).toBe(false);
    expect(toast()).toBeUndefined();
    // The action is free again.
    repository.login.mockResolvedValue(right(abebe));
    await controller.login();
    expect(repository.login).toHaveBeenCalledTimes(2);
  });
});

describe('repeated activations', () => {
  // Taken from the fake's own keys, so the table below cannot name an operation that has no mock.
  type Method = keyof ReturnType<typeof fakeRepository>;
  test.each<[string, Method, (c: AuthController) => Promise<void>]>([
    ['sign-in', 'login', (c) => c.login()],
    ['registration', 'register', (c) => c.register()],
    ['Google sign-in', 'signInWithGoogle', (c) => c.signInWithGoogle()],
    ['a code send', 'sendOTP', (c) => c.sendOTP()],
    ['a code check', 'verifyOTP', (c) => c.verifyOTP()],
    ['a reset', 'resetPassword', (c) => c.resetPassword()],
  ])(
    '%s activated three times in one task sends one request; once it ends, the next one sends again',
    async (_, method, run) => {
      // No field is attached to a form, so validation has nothing to refuse and each action gets
      // as far as its request.
      const controller = openLogin();
      controller.identifierController.text = '0912345678';
      controller.otpController.text = '123456';
      let answer: () => void = () => {};
      const refused = left(new ValidationError('Refused'));
      // One signature for all six operations: each answers a failure when the test says so.
      const operation = repository[method] as unknown as ReturnType<typeof vi.fn>;
      // The first call hangs until `answer` runs. The promise executor assigns `answer`
      // synchronously during that call, so it is ready before the test uses it. Later calls are
      // refused at once; a success would navigate and could close the controller before the final
      // run.
      operation.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(refused))));
      operation.mockResolvedValue(refused);

      // The three calls happen before any awaited work can continue, so an action must mark itself
      // as running synchronously. A mark set after its first await would let all three through.
      const runs = [run(controller), run(controller), run(controller)];
      expect(operation).toHaveBeenCalledTimes(1);
      expect(controller.isLoading.get()).toBe(true);
      answer();
      // The two calls that were held back must settle as well, otherwise this wait would not end.
      await Promise.all(runs);
      expect(controller.isLoading.get()).toBe(false);
      await run(controller);
      expect(operation).toHaveBeenCalledTimes(2);
    },
  );

  test('a resend during a code check still goes out: each action holds back only itself', async () => {
    const controller = openLogin();
    withIdentifierForm(controller, '0912345678');
    controller.otpController.text = '123456';
    // This promise never settles, so the code check stays in progress for the rest of the test and
    // must not be awaited. The loading flag is shared by the actions, so a guard based on it would
    // wrongly block the resend.
    repository.verifyOTP.mockReturnValue(new Promise(() => {}));
    void controller.verifyOTP();
    await controller.sendOTP();
    expect(repository.sendOTP).toHaveBeenCalledTimes(1);
    expect(repository.verifyOTP).toHaveBeenCalledTimes(1);
  });
});

describe('register', () => {
  function fill(
    controller: AuthController,
    values: { name: string; phone: string; password: string; confirm: string },
  ) {
    // The phone number goes into identifierController, the same field the password reset uses for
    // its login.
    controller.nameController.text = values.name;
    controller.identifierController.text = values.phone;
    controller.passwordController.text = values.password;
    controller.confirmPasswordController.text = values.confirm;
    // The order of attaching is the order of `registerFormKey.fields`, which the test of per-field
    // errors relies on.
    attach(controller.registerFormKey, () => controller.nameController.text, controller.validateName);
    attach(controller.registerFormKey, () => controller.identifierController.text, controller.validatePhone);
    attach(
      controller.registerFormKey,
      () => controller.passwordController.text,
      controller.validateNewPassword,
    );
    // This validator reads passwordController yet is passed as a bare reference, so it must stay
    // bound to its controller. An ordinary method would lose `this` here.
    attach(
      controller.registerFormKey,
      () => controller.confirmPasswordController.text,
      controller.validateRegisterConfirmPassword,
    );
  }

  test('sends the trimmed texts, the password as its own confirmation, and replaces with /login', async () => {
    void navigation.push('/register');
    const controller = locator.find(AuthController);
    fill(controller, {
      name: ' Abebe Kebede ',
      phone: ' 091 234 5678 ',
      password: ' secret1 ',
      confirm: ' secret1 ',
    });
    await controller.register();
    // Just the ends are trimmed: the blanks inside '091 234 5678' remain, unlike at sign-in, where
    // they are removed. The confirmation sent is the trimmed password, not the text of the
    // confirmation field.
    expect(repository.register).toHaveBeenCalledWith({
      name: 'Abebe Kebede',
      password: 'secret1',
      passwordConfirmation: 'secret1',
      login: '091 234 5678',
    });
    expect(toast()?.message).toBe('Registration successful! Please login to continue.');
    expect(locations()).toEqual(['/login']);
    // The sign-in screen starts with a controller of its own.
    expect(locator.find(AuthController)).not.toBe(controller);
    // An empty identifier shows that the phone number typed for registration did not carry over to
    // sign-in.
    expect(locator.find(AuthController).identifierController.text).toBe('');
  });

  test('proceeds with the terms box unticked', async () => {
    void navigation.push('/register');
    const controller = locator.find(AuthController);
    fill(controller, { name: 'Abebe', phone: '0912345678', password: 'secret1', confirm: 'secret1' });
    // rememberMe holds the state of the box in the title. Registration goes ahead while it is
    // false, so the flag must not become a condition of sending.
    expect(controller.rememberMe.get()).toBe(false);
    await controller.register();
    expect(repository.register).toHaveBeenCalledTimes(1);
  });

  test('a password of five characters within blanks is refused before any request', async () => {
    void navigation.push('/register');
    const controller = locator.find(AuthController);
    fill(controller, { name: 'Abebe', phone: '0912345678', password: '  12345  ', confirm: '  12345  ' });
    await controller.register();
    expect(repository.register).not.toHaveBeenCalled();
    // '  12345  ' has nine characters but five once trimmed, so the third field fails. The
    // confirmation passes because it equals the password's raw text. Results are listed in the
    // order the fields were attached.
    expect([...controller.registerFormKey.fields].map((f) => f.error)).toEqual([
      undefined,
      undefined,
      'Password must be at least 6 characters',
      undefined,
    ]);
  });

  test('a failure shows "Registration Failed: " and the message, and stays', async () => {
    repository.register.mockResolvedValue(left(new ValidationError('The login has already been taken.')));
    void navigation.push('/register');
    const controller = locator.find(AuthController);
    fill(controller, { name: 'Abebe', phone: '0912345678', password: 'secret1', confirm: 'secret1' });
    await controller.register();
    expect(toast()?.message).toBe('Registration Failed: The login has already been taken.');
    expect(locations()).toEqual(['/register']);
  });
});

describe('sendOTP', () => {
  test('sends the trimmed identifier, starts the countdown and opens /otp with it', async () => {
    const controller = openLogin();
    void navigation.push('/forgot-password');
    withIdentifierForm(controller, '  0912-345-678 ');
    await controller.sendOTP();
    // The dashes stay in the identifier; the request, the toast and the route argument all carry
    // this same trimmed text.
    expect(repository.sendOTP).toHaveBeenCalledWith('0912-345-678');
    expect(toast()?.message).toBe('OTP sent successfully to 0912-345-678');
    expect(controller.otpCountdown.get()).toBe(60);
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp']);
    expect(navigation.current?.arguments).toEqual({ identifier: '0912-345-678' });
    // /login is still at the bottom of the stack, so the code screen shares its controller and
    // with it the identifier and the countdown.
    expect(locator.find(AuthController)).toBe(controller);
  });

  test('a resend from the code screen restarts the countdown and opens no second copy', async () => {
    const controller = openLogin();
    void navigation.push('/forgot-password');
    withIdentifierForm(controller, '0912345678');
    await controller.sendOTP();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.otpCountdown.get()).toBe(0);
    await controller.sendOTP();
    expect(controller.otpCountdown.get()).toBe(60);
    // The first send opened /otp. A resend made while that screen is on top must restart the
    // countdown without pushing the screen again.
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.otpCountdown.get()).toBe(59);
  });

  test('an empty identifier sends nothing', async () => {
    const controller = openLogin();
    const field = withIdentifierForm(controller, '   ');
    await controller.sendOTP();
    expect(repository.sendOTP).not.toHaveBeenCalled();
    expect(field.error).toBe('Email or phone number is required');
  });

  // The first two errors are shown with their own text. The connection error is not: 'Connection
  // failed.' is replaced by a general sentence, so these failures must pass through the presenter
  // instead of being printed directly.
  test.each([
    [
      'a refused request',
      new ValidationError('No account with that login', 'USER_NOT_FOUND'),
      'No account with that login',
    ],
    [
      'a server error',
      new ServerError('Server error. Please try again later.', 'SERVER_ERROR'),
      'Server error. Please try again later.',
    ],
    [
      'a lost connection',
      new NetworkError('Connection failed.', 'CONNECTION_ERROR'),
      'Unable to reach the server. Please try again.',
    ],
  ])('%s goes to the error presenter; no countdown, no /otp', async (_name, error, shown) => {
    repository.sendOTP.mockResolvedValue(left(error as RepositoryError));
    const controller = openLogin();
    void navigation.push('/forgot-password');
    withIdentifierForm(controller, '0912345678');
    await controller.sendOTP();
    expect(toast()?.message).toBe(shown);
    expect(controller.otpCountdown.get()).toBe(0);
    expect(runningTimers()).toBe(0);
    expect(locations()).toEqual(['/login', '/forgot-password']);
  });

  test.each([
    [
      'with the server message',
      { success: false, message: 'Too many requests for this login' },
      'Too many requests for this login',
    ],
    ['without a message', { success: false }, 'Failed to send OTP'],
  ])(
    'an explicit success false %s is a failure: error toast, no countdown, no /otp',
    async (_name, answer, shown) => {
      // A `right` says that the request was answered, not that the step succeeded. The `success:
      // false` inside has to be treated like a failure, with a default text when the server gives
      // none.
      repository.sendOTP.mockResolvedValue(right(answer));
      const controller = openLogin();
      void navigation.push('/forgot-password');
      withIdentifierForm(controller, '0912345678');
      await controller.sendOTP();
      expect(toast()).toMatchObject({ message: shown, backgroundColor: '#E53935' });
      expect(controller.otpCountdown.get()).toBe(0);
      expect(runningTimers()).toBe(0);
      expect(locations()).toEqual(['/login', '/forgot-password']);
    },
  );

  test('an answer without the flag proceeds', async () => {
    repository.sendOTP.mockResolvedValue(right({ message: 'We sent a code.' }));
    const controller = openLogin();
    void navigation.push('/forgot-password');
    withIdentifierForm(controller, '0912345678');
    await controller.sendOTP();
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp']);
    expect(controller.otpCountdown.get()).toBe(60);
  });

  test('a refused resend keeps the running countdown as it is', async () => {
    const controller = openLogin();
    void navigation.push('/forgot-password');
    withIdentifierForm(controller, '0912345678');
    await controller.sendOTP();
    await vi.advanceTimersByTimeAsync(10_000);
    repository.sendOTP.mockResolvedValue(right({ success: false, message: 'Slow down' }));
    await controller.sendOTP();
    // Ten ticks took 60 down to 50. The refusal neither resets nor stops the timer, so the
    // countdown may restart only once a send is known to have succeeded.
    expect(controller.otpCountdown.get()).toBe(50);
    expect(runningTimers()).toBe(1);
  });
});

describe('the countdown', () => {
  test('shows 60 at once, 59 after a second, stops at 0 and ends its timer', async () => {
    const controller = new AuthController(repository);
    controller.startOtpTimer();
    expect(controller.otpCountdown.get()).toBe(60);
    // The first tick is due at 1000 ms, so 999 ms change nothing and one more brings 59. The next
    // 59 seconds bring 0.
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.otpCountdown.get()).toBe(60);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.otpCountdown.get()).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.otpCountdown.get()).toBe(0);
    // At 0 the interval is still alive; it is the 61st tick that finds nothing left to count and
    // clears it.
    expect(runningTimers()).toBe(1);
    // The tick after 0 stops the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(runningTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.otpCountdown.get()).toBe(0);
  });

  test('a restart resets to 60 with a single timer', async () => {
    const controller = new AuthController(repository);
    controller.startOtpTimer();
    await vi.advanceTimersByTimeAsync(20_000);
    // The count stands at 40 here. A restart must clear the old interval before starting another,
    // or both would keep lowering the same number.
    controller.startOtpTimer();
    expect(controller.otpCountdown.get()).toBe(60);
    expect(runningTimers()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Two timers would have taken six seconds off.
    expect(controller.otpCountdown.get()).toBe(57);
  });

  test('stops when its controller closes with its route', async () => {
    const controller = openLogin();
    controller.startOtpTimer();
    await vi.advanceTimersByTimeAsync(5000);
    // Clearing the stack removes /login, the route that owns the controller, and closing the
    // controller must stop its timer. The test still holds the object, so it can see the count
    // resting at 60 - 5 = 55.
    void navigation.clear('/home');
    expect(runningTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.otpCountdown.get()).toBe(55);
  });

  test('stops on onClose', () => {
    const controller = new AuthController(repository);
    controller.startOtpTimer();
    controller.onClose();
    expect(runningTimers()).toBe(0);
  });
});

describe('verifyOTP', () => {
  function onCodeScreen(code: string) {
    const controller = openLogin();
    void navigation.push('/forgot-password');
    void navigation.push('/otp', { arguments: { identifier: '0912345678' } });
    // The blanks around both texts are there on purpose: the requests are expected to be trimmed,
    // and a clean input would not show it.
    controller.identifierController.text = ' 0912345678 ';
    controller.otpController.text = ` ${code} `;
    return controller;
  }

  test('sends the trimmed code and identifier and opens /reset-password', async () => {
    const controller = onCodeScreen('123456');
    await controller.verifyOTP();
    expect(repository.verifyOTP).toHaveBeenCalledWith({ otp: '123456', login: '0912345678' });
    expect(toast()?.message).toBe('OTP verified successfully!');
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp', '/reset-password']);
  });

  test('an invalid code form sends nothing', async () => {
    const controller = onCodeScreen('12');
    // This validator refuses whatever it reads, so the test proves that the form is consulted
    // before sending and says nothing about which codes are valid.
    attach(
      controller.otpFormKey,
      () => controller.otpController.text,
      () => 'bad code',
    );
    await controller.verifyOTP();
    expect(repository.verifyOTP).not.toHaveBeenCalled();
  });

  test('a failure shows "OTP Verification Failed: " and the message', async () => {
    repository.verifyOTP.mockResolvedValue(left(new ValidationError('The code is not valid.')));
    const controller = onCodeScreen('123456');
    await controller.verifyOTP();
    expect(toast()?.message).toBe('OTP Verification Failed: The code is not valid.');
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp']);
  });

  // With a message, the toast is the title, a colon and the message. Without one, the title stands
  // alone, with no dangling colon.
  test.each([
    [{ success: false, message: 'The code is wrong' }, 'OTP Verification Failed: The code is wrong'],
    [{ success: false }, 'OTP Verification Failed'],
  ])('a success false answer (%j) is a failure', async (answer, shown) => {
    repository.verifyOTP.mockResolvedValue(right(answer));
    const controller = onCodeScreen('123456');
    await controller.verifyOTP();
    expect(toast()).toMatchObject({ message: shown, backgroundColor: '#E53935' });
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp']);
  });

  test('an answer without the flag proceeds', async () => {
    repository.verifyOTP.mockResolvedValue(right({}));
    const controller = onCodeScreen('123456');
    await controller.verifyOTP();
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp', '/reset-password']);
  });
});

describe('resetPassword', () => {
  function onResetScreen() {
    const controller = openLogin();
    // Builds the whole stack of the reset flow above /login, so the tests can tell whether an
    // outcome clears it, leaves it or adds to it.
    for (const path of ['/forgot-password', '/otp', '/reset-password']) void navigation.push(path);
    controller.identifierController.text = ' abebe@example.com ';
    controller.otpController.text = '123456';
    controller.newPasswordController.text = '  fresh99 ';
    controller.confirmPasswordController.text = '  fresh99 ';
    return controller;
  }

  test('sends the trimmed texts, empties the password fields and clears the stack to /login', async () => {
    const controller = onResetScreen();
    await controller.resetPassword();
    expect(repository.resetPassword).toHaveBeenCalledWith({
      login: 'abebe@example.com',
      password: 'fresh99',
      otp: '123456',
    });
    // Read from the old controller, which the test still holds after its route is gone. The fields
    // are emptied on success alone; the failure tests expect their text unchanged.
    expect(controller.newPasswordController.text).toBe('');
    expect(controller.confirmPasswordController.text).toBe('');
    expect(toast()?.message).toBe('Password reset successfully! Please login with your new password.');
    expect(locations()).toEqual(['/login']);
    expect(locator.find(AuthController)).not.toBe(controller);
  });

  // Expiry is recognized by the word in the message, whatever its case; the two rows spell it
  // 'Expired' and 'EXPIRED'.
  test.each(['OTP has Expired', 'the code EXPIRED'])(
    'a failure mentioning expiry (%s) opens /otp without arguments',
    async (message) => {
      repository.resetPassword.mockResolvedValue(left(new ValidationError(message)));
      const controller = onResetScreen();
      await controller.resetPassword();
      expect(toast()?.message).toBe('OTP has expired. Please request a new one.');
      // /otp is pushed above the reset screen, so it appears twice in the stack. This differs from
      // a resend, which opens no second copy.
      expect(locations()).toEqual(['/login', '/forgot-password', '/otp', '/reset-password', '/otp']);
      expect(navigation.current?.arguments).toBeUndefined();
      expect(controller.newPasswordController.text).toBe('  fresh99 ');
    },
  );

  test('any other failure shows "Password Reset Failed: " and the message', async () => {
    repository.resetPassword.mockResolvedValue(left(new UnknownError('Something broke')));
    const controller = onResetScreen();
    await controller.resetPassword();
    expect(toast()?.message).toBe('Password Reset Failed: Something broke');
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp', '/reset-password']);
  });

  test.each([
    [
      { success: false, message: 'The password is too common' },
      'Password Reset Failed: The password is too common',
    ],
    [{ success: false }, 'Password Reset Failed'],
  ])('a success false answer (%j) is a failure and keeps the fields', async (answer, shown) => {
    repository.resetPassword.mockResolvedValue(right(answer));
    const controller = onResetScreen();
    await controller.resetPassword();
    expect(toast()?.message).toBe(shown);
    expect(controller.newPasswordController.text).toBe('  fresh99 ');
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp', '/reset-password']);
  });

  test('a success false answer about an expired code takes the expired path', async () => {
    // The expiry wording arrives here in a refused `right` instead of a `left`. Both kinds of
    // failure must go through the same expiry check, or this one would show the general failure
    // text.
    repository.resetPassword.mockResolvedValue(right({ success: false, message: 'OTP expired' }));
    const controller = onResetScreen();
    await controller.resetPassword();
    expect(toast()?.message).toBe('OTP has expired. Please request a new one.');
    expect(navigation.current?.location).toBe('/otp');
  });
});

describe('signInWithGoogle', () => {
  test('clears the stack to /home and welcomes the user', async () => {
    const controller = openLogin();
    await controller.signInWithGoogle();
    expect(locations()).toEqual(['/home']);
    expect(toast()?.message).toBe(`Welcome, ${isolated('Abebe Kebede')}!`);
  });

  test('a cancelled chooser shows the failure', async () => {
    // Cancelling arrives as a `left` like other failures, so it is reported in a toast and the
    // user stays on the sign-in screen.
    repository.signInWithGoogle.mockResolvedValue(left(new AuthenticationError('Google sign-in cancelled')));
    const controller = openLogin();
    await controller.signInWithGoogle();
    expect(toast()?.message).toBe('Google Sign-In Failed: Google sign-in cancelled');
    expect(locations()).toEqual(['/login']);
    expect(controller.isLoading.get()).toBe(false);
  });
});

// The flag belongs to the controller and not to a field, so one toggle affects each password field
// that follows it. Two toggles bring it back to hidden.
test('togglePasswordVisibility flips the one shared flag', () => {
  const controller = new AuthController(repository);
  controller.togglePasswordVisibility();
  expect(controller.isPasswordVisible.get()).toBe(true);
  controller.togglePasswordVisibility();
  expect(controller.isPasswordVisible.get()).toBe(false);
});
