/*
 * Drives the one-time-code field through a real text controller and checks three things together:
 * the text the controller holds, what the six cells show, and which callbacks fired. A helper
 * renders the field inside the theme provider and returns the controller, the callback spies and a
 * reader for the cells. Input arrives by typing, by paste and by a direct change event, because
 * the field has to clean all of them in the same way.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextFieldController } from '../../../../toolkit';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { OtpField, normaliseCode } from './otp_field';

function renderField(initial = '') {
  const controller = new TextFieldController(initial);
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  render(
    <AppThemeProvider>
      <OtpField controller={controller} label="Verify Code" onChanged={onChanged} onCompleted={onCompleted} />
    </AppThemeProvider>,
  );
  const input = screen.getByRole('textbox', { name: 'Verify Code' });
  // A function rather than a fixed list, so each call reads the cells as they are after the latest
  // render.
  const cells = () => screen.getAllByTestId('otp-cell').map((cell) => cell.textContent);
  return { controller, onChanged, onCompleted, input, cells };
}

test.each([
  ['123456', '123456'],
  ['12-34-56', '123456'],
  [' 1 2 3 ', '123'],
  ['1234567890', '123456'],
  ['abc', ''],
  ['٣٤٥', ''],
])('normaliseCode(%j) → %j', (raw, code) => {
  // The rows cover separators, a cut at six digits, and input that leaves nothing. The
  // Arabic-Indic digits give an empty code because \D without further flags keeps just 0 to 9.
  expect(normaliseCode(raw)).toBe(code);
});

test('is one numeric input that the system can fill with a received code', () => {
  const { input, cells } = renderField();
  expect(screen.getAllByRole('textbox')).toHaveLength(1);
  expect(input).toHaveAttribute('inputmode', 'numeric');
  expect(input).toHaveAttribute('autocomplete', 'one-time-code');
  expect(cells()).toEqual(['', '', '', '', '', '']);
});

test('typing fills the cells one digit each and drops anything else', async () => {
  const user = userEvent.setup();
  const { input, controller, cells, onChanged } = renderField();
  await user.type(input, '1a2-3');
  expect(controller.text).toBe('123');
  expect(input).toHaveValue('123');
  expect(cells()).toEqual(['1', '2', '3', '', '', '']);
  // Only real changes are reported: the letter and the dash changed nothing.
  expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['1', '12', '123']);
});

test('the sixth digit completes the field once; more digits are ignored', async () => {
  const user = userEvent.setup();
  const { input, controller, onCompleted } = renderField();
  await user.type(input, '12345');
  expect(onCompleted).not.toHaveBeenCalled();
  await user.type(input, '6');
  expect(onCompleted).toHaveBeenCalledTimes(1);
  expect(onCompleted).toHaveBeenCalledWith('123456');
  // The raw value becomes 1234567, which is cut back to 123456. That equals the held text, so the
  // change handler returns before it reaches either callback.
  await user.type(input, '7');
  expect(controller.text).toBe('123456');
  expect(onCompleted).toHaveBeenCalledTimes(1);
  await user.type(input, '{Backspace}');
  expect(controller.text).toBe('12345');
  // Completion follows each change that reaches six digits, so 12345 followed by 9 reports a
  // second time with the new code.
  await user.type(input, '9');
  expect(onCompleted).toHaveBeenCalledTimes(2);
  expect(onCompleted).toHaveBeenLastCalledWith('123459');
});

test.each([
  ['123456', '123456'],
  ['12 34 56', '123456'],
  ['98765432', '987654'],
])('a paste of %j lands as %j and completes once', async (pasted, code) => {
  const user = userEvent.setup();
  const { input, controller, cells, onCompleted } = renderField();
  await user.click(input);
  await user.paste(pasted);
  expect(controller.text).toBe(code);
  expect(cells()).toEqual(code.split(''));
  // A paste arrives as one change event, so the cells fill together and completion is reported
  // once, not per digit.
  expect(onCompleted).toHaveBeenCalledTimes(1);
});

test('an autofill that replaces the whole value is taken like a paste', () => {
  const { input, controller, onCompleted } = renderField('12');
  // The new value replaces the 12 already there instead of being appended to it. Stripping the
  // words leaves 481516.
  fireEvent.change(input, { target: { value: 'Your code: 481516' } });
  expect(controller.text).toBe('481516');
  expect(onCompleted).toHaveBeenCalledWith('481516');
});

test('shows the text its controller already holds', () => {
  const { cells } = renderField('42');
  expect(cells()).toEqual(['4', '2', '', '', '', '']);
});
