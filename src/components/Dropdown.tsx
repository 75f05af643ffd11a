import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { focusOnWeb, useHidePageBehind, webAttributes } from './a11y';
import { BackClosingModal } from './BackClosingModal';
import { Backdrop } from './Backdrop';
import { CustomText } from './CustomText';
import { MaterialCommunityIcons } from './icons/glyphSets';
import { useScreenSize } from './screenSize';
import { color, veil } from './tokens';

export interface DropdownItem<V extends string = string> {
  label: string;
  value: V;
}

interface DropdownProps<V extends string> {
  items: readonly DropdownItem<V>[];
  /** The chosen value; null, or one that no entry has, shows the placeholder. */
  value: string | null;
  onChange: (value: V) => void;
  placeholder?: string;
  /** What the list asks for ("City"): the trigger is read as this and its value, the open list as this. */
  label: string;
  /** The trigger gets this id, its text `${testID}-value`, each entry `${testID}-option-${value}`. */
  testID: string;
}

/** A drop-down list without search: a field that opens its entries over a dimmed screen. */
export function Dropdown<V extends string>({ items, value, onChange, placeholder, label, testID }: DropdownProps<V>) {
  const [open, setOpen] = useState(false);
  const { width } = useScreenSize();
  const chosen = items.find((item) => item.value === value);
  const shown = chosen ? chosen.label : placeholder;
  useHidePageBehind(open);

  const choose = (next: V) => {
    setOpen(false);
    onChange(next);
  };

  return (
    <View>
      <Pressable
        testID={testID}
        role="combobox"
        // the caption, then what is chosen; the shown text stays part of the name
        accessibilityLabel={shown && shown !== label ? `${label}: ${shown}` : label}
        aria-expanded={open}
        {...webAttributes({ 'aria-haspopup': 'listbox' })}
        onPress={() => setOpen(true)}
        style={[styles.field, { width: width * 0.7 }]}>
        <CustomText style={styles.fieldText} color={chosen ? color.light.ink : color.light.text} testID={`${testID}-value`}>
          {shown}
        </CustomText>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
          <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={color.light.text} />
        </View>
      </Pressable>
      {/* Escape and the system back close the list as the backdrop does */}
      <BackClosingModal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)} aria-label={label}>
        <View style={styles.backdrop}>
          <Backdrop onPress={() => setOpen(false)} color={veil(0.2)} testID={`${testID}-backdrop`} />
          <View style={[styles.card, { width: width * 0.9 }]} {...webAttributes({ role: 'listbox' })} accessibilityLabel={label}>
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={item.value}
                  // the chosen entry takes the focus when the list opens, or the first when none is
                  ref={item.value === (chosen ?? items[0])?.value ? focusOnWeb : undefined}
                  testID={`${testID}-option-${item.value}`}
                  role="option"
                  aria-selected={item.value === value}
                  onPress={() => choose(item.value)}
                  style={styles.option}>
                  <CustomText color={item.value === value ? color.light.primary : color.light.ink}>{item.label}</CustomText>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </BackClosingModal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: color.light.boldGray,
    borderRadius: 8,
    backgroundColor: color.light.gray,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  fieldText: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { maxHeight: '70%', backgroundColor: color.light.secondary, borderRadius: 16, paddingVertical: 8 },
  option: { paddingVertical: 12, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.light.line },
});
