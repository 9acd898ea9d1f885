import { useState, type ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import { numberCharacters, readTypedNumber, type NumberKind } from '../../../core/utils/typed-number';
import { AppTextField } from './text-input';

interface NumberFieldProps {
  label: string;
  /** The text as typed, digits in the script they were typed in; letters and spaces are refused. */
  value: string;
  onChange: (text: string) => void;
  kind: NumberKind;
  error?: boolean;
  helperText?: ReactNode;
  placeholder?: string;
  /** A unit after the number ("جنيه", "كجم"). */
  suffix?: ReactNode;
  startAdornment?: ReactNode;
  maxLength?: number;
  /** `data-testid` of the field's root. */
  testId?: string;
  /** `data-testid` of the `<input>` itself. */
  inputTestId?: string;
}

/**
 * The one field for a number a person types. The keyboard is the phone's number pad; digits of
 * the Arabic and Persian keyboards are kept and read as digits. Digits and marks that make no
 * number of the kind ("12.5" for an age, "1,50") are kept and marked once the person leaves the
 * field, so nothing typed is silently turned into another number.
 */
export function NumberField({
  label,
  value,
  onChange,
  kind,
  error = false,
  helperText,
  placeholder,
  suffix,
  startAdornment,
  maxLength = 12,
  testId,
  inputTestId,
}: NumberFieldProps) {
  const [focused, setFocused] = useState(false);
  const unreadable = value.trim() !== '' && readTypedNumber(value, kind) === null;
  return (
    <AppTextField
      label={label}
      value={value}
      onChange={(event) => onChange(numberCharacters(event.target.value))}
      error={error || (unreadable && !focused)}
      helperText={helperText}
      placeholder={placeholder}
      startAdornment={startAdornment}
      endAdornment={
        suffix === undefined ? undefined : <InputAdornment position="end">{suffix}</InputAdornment>
      }
      htmlInput={{
        inputMode: kind === 'whole' ? 'numeric' : 'decimal',
        dir: 'ltr',
        maxLength,
        // Digits read left to right but sit at the start (right) of the box, under the label.
        style: { textAlign: 'right' },
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
        ...(inputTestId ? { 'data-testid': inputTestId } : {}),
      }}
      testId={testId}
    />
  );
}
