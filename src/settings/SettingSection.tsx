import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText, IonGlyph, color, webAttributes } from '@/components';

export interface SettingOption {
  key: string;
  label: string;
  /** The language the label is written in (BCP 47), when it is not the interface's. */
  lang?: string;
}

export interface SettingSectionProps {
  title: string;
  icon: ReactNode;
  /** The row toggles its list instead of running `onPress`. */
  unfolds?: boolean;
  onPress?: () => void;
  options?: readonly SettingOption[];
  onChoose?: (key: string) => void;
  /** The row's press target; its frame is `${testID}-frame` unless `frameTestID` is given. */
  testID: string;
  frameTestID?: string;
  /** Each option gets `${optionTestID}-${key}`. */
  optionTestID?: string;
  /** The option in use: the list is then one choice, with this one marked. */
  chosen?: string;
}


/** One row of the settings menu; a row that unfolds shows its list under itself. */
export function SettingSection({
  title,
  icon,
  unfolds = false,
  onPress,
  options = [],
  onChoose,
  testID,
  frameTestID,
  optionTestID = `${testID}-option`,
  chosen,
}: SettingSectionProps) {
  const { i18n } = useTranslation();
  const [open, setOpen] = useState(false);

  const handlePress = () => {
    if (unfolds) setOpen((shown) => !shown);
    else onPress?.();
  };

  return (
    <View style={styles.frame} testID={frameTestID ?? `${testID}-frame`}>
      <Pressable
        style={styles.row}
        onPress={handlePress}
        accessibilityRole="button"
        aria-expanded={unfolds ? open : undefined}
        testID={testID}>
        <View style={styles.start}>
          {icon}
          <CustomText fontSize={16} style={styles.title}>
            {title}
          </CustomText>
        </View>
        {/* points toward the row's far end, which the mirror moves in right-to-left */}
        <IonGlyph
          name={i18n.language === 'en' ? 'chevron-forward' : 'chevron-back'}
          size={20}
          color={color.light.chevron}
          testID={`${testID}-pointer`}
        />
      </Pressable>
      {unfolds && open && (
        <View style={styles.list} testID={`${testID}-list`} role={chosen !== undefined ? 'radiogroup' : undefined} accessibilityLabel={chosen !== undefined ? title : undefined}>
          {options.map((option) => (
            <Pressable
              key={option.key}
              style={styles.option}
              onPress={() => onChoose?.(option.key)}
              role={chosen !== undefined ? 'radio' : 'button'}
              aria-checked={chosen !== undefined ? option.key === chosen : undefined}
              testID={`${optionTestID}-${option.key}`}>
              <CustomText fontSize={16} color={option.key === chosen ? color.light.primary : undefined} {...webAttributes({ lang: option.lang })}>
                {option.label}
              </CustomText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: color.light.surface, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, paddingHorizontal: 14 },
  start: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  title: { flexShrink: 1 },
  list: { borderTopWidth: 1, borderTopColor: color.light.line, paddingHorizontal: 14 },
  option: { paddingVertical: 12, paddingHorizontal: 36 },
});
