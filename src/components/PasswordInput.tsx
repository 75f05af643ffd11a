import { useState } from 'react';

import { ReusableInput, type ReusableInputProps } from './ReusableInput';

export interface PasswordInputProps {
  label: string;
  hintText: string;
  value: string;
  onChange: (text: string) => void;
  error?: ReusableInputProps['error'];
  /**
   * Given together, several fields share one eye state (registration's password and its
   * confirmation); otherwise the field keeps its own.
   */
  shown?: boolean;
  onToggleShown?: () => void;
  /** The password kept for this account, or one being chosen. */
  purpose: 'current-password' | 'new-password';
  /** The form's last field sends it with the keyboard's Enter. */
  onSubmitEditing?: () => void;
  inputRef?: ReusableInputProps['inputRef'];
  testID: string;
}

/** A masked field with an eye that shows what was typed; no capitals or corrections are put in. */
export function PasswordInput({ label, hintText, value, onChange, error, shown, onToggleShown, purpose, onSubmitEditing, inputRef, testID }: PasswordInputProps) {
  const [ownShown, setOwnShown] = useState(false);
  const controlled = shown !== undefined && onToggleShown !== undefined;

  return (
    <ReusableInput
      label={label}
      hintText={hintText}
      value={value}
      onChange={onChange}
      secureTextEntry
      showPassword={controlled ? shown : ownShown}
      toggleShowPassword={controlled ? onToggleShown : () => setOwnShown((s) => !s)}
      returnKeyType="done"
      onSubmitEditing={onSubmitEditing}
      error={error}
      purpose={purpose}
      inputRef={inputRef}
      inputProps={{ autoCapitalize: 'none', autoCorrect: false }}
      testID={testID}
    />
  );
}
