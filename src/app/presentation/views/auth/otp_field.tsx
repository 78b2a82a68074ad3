import { useRef, useState, type ChangeEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import type { FormKey, TextFieldController } from '../../../../toolkit';
import { useFormField } from '../../../../toolkit/react';

export const OTP_LENGTH = 6;

export interface OtpFieldProps {
  /** The code's text; the field shows it and writes to it, and does not own it. */
  controller: TextFieldController;
  /** The form this field belongs to. */
  form?: FormKey;
  length?: number;
  /** Each change of the text. */
  onChanged?: (text: string) => void;
  /** The text became complete (reached `length` through a change). */
  onCompleted?: (text: string) => void;
  /** The field's accessible name. */
  label: string;
  autoFocus?: boolean;
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const blink = keyframes`0%, 49% { opacity: 1; } 50%, 100% { opacity: 0; }`;

/** Only digits, at most `length` of them. */
export function normaliseCode(raw: string, length = OTP_LENGTH): string {
  return raw.replace(/\D/g, '').slice(0, length);
}

/**
 * The one-time-code field: separate cells drawn over one real input, so a paste or the system's
 * SMS autofill lands in one place and is spread over the cells.
 */
export const OtpField = observer(function OtpField({
  controller,
  form,
  length = OTP_LENGTH,
  onChanged,
  onCompleted,
  label,
  autoFocus = false,
}: OtpFieldProps) {
  useFormField(form, controller, undefined);
  const theme = useTheme();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const text = controller.text;
  const primary = theme.palette.primary.main;

  const change = (raw: string) => {
    const next = normaliseCode(raw, length);
    // Nothing changed (a dropped letter, a seventh digit): the input is put back as it was.
    if (next === controller.text) return;
    controller.text = next;
    onChanged?.(next);
    if (next.length === length) onCompleted?.(next);
  };

  // Typing always goes to the end, whichever cell was tapped.
  const caretToEnd = () => {
    const element = input.current;
    if (element) element.setSelectionRange(element.value.length, element.value.length);
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      {Array.from({ length }, (_, index) => {
        const char = text[index];
        const current = focused && index === Math.min(text.length, length - 1);
        return (
          <Box
            key={index}
            data-testid="otp-cell"
            aria-hidden
            sx={{
              flex: '0 1 50px',
              minWidth: 0,
              height: 60,
              borderRadius: '12px',
              border: '2px solid',
              borderColor: char !== undefined || current ? primary : theme.palette.divider,
              bgcolor: theme.orvelin?.scheme.surface ?? 'background.paper',
              boxShadow: '0 1px 10px rgba(0, 0, 0, 0.12)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 24,
              fontWeight: 600,
              color: 'text.primary',
            }}
          >
            {char !== undefined ? (
              <Box
                component="span"
                key={`${index}-${char}`}
                sx={{ animation: `${fadeIn} 300ms ease-in-out` }}
              >
                {char}
              </Box>
            ) : current ? (
              <Box
                component="span"
                sx={{ width: 2, height: 28, bgcolor: primary, animation: `${blink} 1s step-end infinite` }}
              />
            ) : null}
          </Box>
        );
      })}
      <Box
        component="input"
        ref={input}
        value={text}
        onChange={(event: ChangeEvent<HTMLInputElement>) => change(event.target.value)}
        onFocus={() => {
          setFocused(true);
          caretToEnd();
        }}
        onBlur={() => setFocused(false)}
        onClick={caretToEnd}
        onKeyUp={caretToEnd}
        autoFocus={autoFocus}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        pattern="[0-9]*"
        aria-label={label}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          m: 0,
          p: 0,
          border: 0,
          outline: 'none',
          bgcolor: 'transparent',
          // The real input is invisible; the cells show its text.
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 16,
          '&::selection': { bgcolor: 'transparent' },
          cursor: 'text',
        }}
      />
    </Box>
  );
});
