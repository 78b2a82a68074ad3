/*
 * Checks that a form validates the fields attached at that moment, writing each outcome, pass or
 * fail, into the field's own error.
 */
import { FormKey, TextFieldController, formField } from './forms';

test('validate runs every field, records each message and answers whether all passed', () => {
  const form = new FormKey();
  const name = new TextFieldController('');
  // Four characters, exactly the minimum the phone validator accepts.
  const phone = new TextFieldController('0911');
  const nameField = formField(
    () => name.text,
    (t) => (t ? undefined : 'Name is required'),
  );
  const phoneField = formField(
    () => phone.text,
    (t) => (t && t.length >= 4 ? undefined : 'Too short'),
  );
  const detach = form.attach(nameField);
  form.attach(phoneField);
  expect(form.validate()).toBe(false);
  expect([nameField.error, phoneField.error]).toEqual(['Name is required', undefined]);
  name.text = 'Abebe';
  expect(form.validate()).toBe(true);
  expect(nameField.error).toBeUndefined();
  detach();
  // An empty name failed the first validation; detached, it is not visited.
  name.text = '';
  expect(form.validate()).toBe(true); // a field off screen no longer counts
});
