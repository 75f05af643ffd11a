/*
 * Draws a button that asks for confirmation in place, without a dialog. One local flag picks the
 * text, the colours and what a press does; the action and its busy state belong to the parent,
 * which passes onDelete and loading.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';


import { CustomText, Spinner, color } from '@/components';


export interface DeleteButtonProps<T> {
  onDelete: (deleteId: T | undefined) => void;
  labelText: string;
  confirmDeletingText: string;
  /** Replaces the default full-width shape. */
  style?: StyleProp<ViewStyle>;
  /**
   * Handed back unchanged to onDelete; a caller with only one thing to delete can omit it, and
   * onDelete then gets undefined.
   */
  deleteId?: T;
  loading?: boolean;
  testID?: string;
}

/** The first press only arms it; the second runs the action. It stays armed while the screen lives. */
export function DeleteButton<T>({
  onDelete,
  labelText,
  confirmDeletingText,
  style,
  deleteId,
  loading = false,
  testID = 'delete-button',
}: DeleteButtonProps<T>) {
  const [armed, setArmed] = useState(false);

  const handlePress = () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    // Checked only on this branch, so a press during loading can still arm the button but does not
    // start a second run. Nothing clears the flag afterwards: once a run ends, a single press
    // calls onDelete again.
    if (!loading) onDelete(deleteId);
  };

  return (
    <Pressable
      onPress={handlePress}
      style={[style ?? styles.shape, armed ? styles.armed : styles.filled]}
      accessibilityRole="button"
      accessibilityState={{ busy: loading }}
      testID={testID}>
      {loading ? (
        <Spinner size={25} color={color.light.error} testID={`${testID}-spinner`} />
      ) : (
        <CustomText fontWeight="bold" color={armed ? color.light.error : color.light.white} style={styles.text}>
          {armed ? confirmDeletingText : labelText}
        </CustomText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: color.light.error, borderColor: color.light.error },
  armed: { backgroundColor: 'transparent', borderColor: color.light.error, borderWidth: 1 },
  text: { textAlign: 'center' },
});
