import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { InputAdornment, TextField } from '@mui/material';
import type { FormKey, TextFieldController, Validator } from '../../../../toolkit';
import { useFormField } from '../../../../toolkit/react';
import { useHintFits } from '../layout/use_hint_fits';

export type AuthKeyboardType = 'text' | 'email' | 'phone' | 'name';

export interface AuthFormFieldProps {
  controller: TextFieldController;
  /** The form whose validation shows this field's message. */
  form?: FormKey;
  label: string;
  hint: string;
  prefixIcon: ReactNode;
  obscureText?: boolean;
  suffixButton?: ReactNode;
  keyboardType?: AuthKeyboardType;
  validator?: Validator;
  textCapitalization?: 'none' | 'words';
  /** The browser's autofill hint ("username", "current-password", "new-password", ...). */
  autoComplete?: string;
}

const keyboards: Record<AuthKeyboardType, { type: string; inputMode: 'text' | 'email' | 'tel' }> = {
  text: { type: 'text', inputMode: 'text' },
  // A plain text input with the e-mail keyboard: the same field takes phone numbers too.
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  name: { type: 'text', inputMode: 'text' },
};

/**
 * One text field of a sign-in form: label, hint, prefix icon, optional suffix button, and the
 * message of its validator under it once the form has been validated.
 */
export const AuthFormField = observer(function AuthFormField({
  controller,
  form,
  label,
  hint,
  prefixIcon,
  obscureText = false,
  suffixButton,
  keyboardType = 'text',
  validator,
  textCapitalization = 'none',
  autoComplete,
}: AuthFormFieldProps) {
  const field = useFormField(form, controller, validator);
  const hintPlace = useHintFits(hint);
  const keyboard = keyboards[keyboardType];
  const plainEntry = keyboardType === 'email' || keyboardType === 'phone' || obscureText;
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hintPlace.fits ? hint : undefined}
      value={controller.text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      type={obscureText ? 'password' : keyboard.type}
      error={field.error !== undefined}
      // A hint too long for the input is shown whole under it, until a message takes its place.
      helperText={field.error ?? (hintPlace.fits ? undefined : hint)}
      sx={{ '& input': { textOverflow: 'ellipsis' } }}
      slotProps={{
        formHelperText: { sx: { overflowWrap: 'anywhere' } },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: 'text.secondary' }}>
              {prefixIcon}
            </InputAdornment>
          ),
          endAdornment: suffixButton ? (
            <InputAdornment position="end">{suffixButton}</InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          ref: hintPlace.ref,
          inputMode: keyboard.inputMode,
          autoCapitalize: textCapitalization === 'words' ? 'words' : 'none',
          autoCorrect: plainEntry ? 'off' : undefined,
          spellCheck: plainEntry ? false : undefined,
          autoComplete,
        },
      }}
    />
  );
});
