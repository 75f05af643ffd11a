import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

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
  /** The trigger gets this id, its text `${testID}-value`, each entry `${testID}-option-${value}`. */
  testID: string;
}

/** A drop-down list without search: a field that opens its entries over a dimmed screen. */
export function Dropdown<V extends string>({ items, value, onChange, placeholder, testID }: DropdownProps<V>) {
  const [open, setOpen] = useState(false);
  const { width } = useScreenSize();
  const chosen = items.find((item) => item.value === value);

  const choose = (next: V) => {
    setOpen(false);
    onChange(next);
  };

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={[styles.field, { width: width * 0.7 }]}>
        <CustomText style={styles.fieldText} color={chosen ? color.light.ink : color.light.text} testID={`${testID}-value`}>
          {chosen ? chosen.label : placeholder}
        </CustomText>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={color.light.text} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable testID={`${testID}-backdrop`} style={styles.backdrop} onPress={() => setOpen(false)}>
          {/* a press on the list itself must not reach the backdrop */}
          <Pressable style={[styles.card, { width: width * 0.9 }]} onPress={() => undefined}>
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={item.value}
                  testID={`${testID}-option-${item.value}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item.value === value }}
                  onPress={() => choose(item.value)}
                  style={styles.option}>
                  <CustomText color={item.value === value ? color.light.primary : color.light.ink}>{item.label}</CustomText>
                </Pressable>
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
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
  backdrop: { flex: 1, backgroundColor: veil(0.2), alignItems: 'center', justifyContent: 'center' },
  card: { maxHeight: '70%', backgroundColor: color.light.secondary, borderRadius: 16, paddingVertical: 8 },
  option: { paddingVertical: 12, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.light.line },
});
