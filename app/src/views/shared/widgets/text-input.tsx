import {
  useId,
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';

interface AppTextFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  error?: boolean;
  helperText?: ReactNode;
  type?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  placeholder?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Attributes of the `<input>` itself (inputMode, dir, enterKeyHint, maxLength...). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** `data-testid` of the field's root; its `<input>` is found inside it. */
  testId?: string;
  sx?: SxProps<Theme>;
}

/**
 * The outlined text field of the theme, built from the input parts only (lighter than MUI's
 * `TextField`, which also carries the select menus); the sign-in screen uses it.
 */
export function AppTextField({
  label,
  value,
  onChange,
  error = false,
  helperText,
  type = 'text',
  autoComplete,
  autoFocus,
  disabled,
  multiline,
  minRows,
  maxRows,
  placeholder,
  inputRef,
  htmlInput,
  startAdornment,
  endAdornment,
  onKeyDown,
  testId,
  sx,
}: AppTextFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper` : undefined;
  return (
    <FormControl fullWidth variant="outlined" error={error} disabled={disabled} data-testid={testId} sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        type={type}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        multiline={multiline}
        minRows={minRows}
        maxRows={maxRows}
        placeholder={placeholder}
        inputRef={inputRef}
        inputProps={htmlInput}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        onKeyDown={onKeyDown}
        aria-describedby={helperId}
      />
      {helperText ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
