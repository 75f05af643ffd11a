/*
 * Draws the five inputs that describe a company in a fixed order and keeps no state of its own:
 * values come in through props, and an edit leaves through onChange with the member it belongs to.
 * The caller stores the new text and passes it back in `values`. Two of the inputs are drop-downs
 * built by one local helper, which also decides where their name appears.
 */
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { Title } from './CustomText';
import { Dropdown, type DropdownItem } from './Dropdown';
import { ReusableInput } from './ReusableInput';

export interface CompanyFieldValues {
  name: string;
  address: string;
  companyPhoneNumber: string;
  city: string;
  category: string;
}

export interface CompanyFieldsProps {
  values: CompanyFieldValues;
  /**
   * Gets one member at a time, such as 'city' and the chosen value, so the caller merges it into
   * the rest of the values.
   */
  onChange: (member: keyof CompanyFieldValues, text: string) => void;
  cities: readonly DropdownItem[];
  categories: readonly DropdownItem[];
  /** `inside`: each list names itself while nothing is chosen; `above`: a caption over each list. */
  listNames: 'inside' | 'above';
  phoneKeyboard: TextInputProps['keyboardType'];
  phoneError?: string | false;
  /** Drawn between two fields; a frame that spaces its children itself needs none. */
  separator?: ReactNode;
  /** Each field's id is `${testID}-name`, `-address`, `-phone`, `-city`, `-category`. */
  testID: string;
}

/** A company's name, address, phone, city and category, as registration and settings ask them. */
export function CompanyFields({ values, onChange, cities, categories, listNames, phoneKeyboard, phoneError, separator, testID }: CompanyFieldsProps) {
  const { t } = useTranslation();

  // An empty string is handed on as null, so the list counts as having no choice. With `above` the
  // placeholder is left out and the caption carries the name, while `label` still names the list
  // for a screen reader.
  const list = (member: 'city' | 'category', items: readonly DropdownItem[], name: string) => {
    const dropdown = (
      <Dropdown
        key={member}
        items={items}
        value={values[member] || null}
        onChange={(value) => onChange(member, value)}
        placeholder={listNames === 'inside' ? name : undefined}
        label={name}
        testID={`${testID}-${member}`}
      />
    );
    if (listNames === 'inside') return dropdown;
    return (
      <View key={member}>
        <Title text={name} containerStyle={styles.caption} />
        {dropdown}
      </View>
    );
  };

  const fields = [
    <ReusableInput
      key="name"
      label={t('REGISTER.COMPANY_NAME')}
      hintText={t('REGISTER.COMPANY_NAME_HINT')}
      value={values.name}
      onChange={(text) => onChange('name', text)}
      purpose="organization"
      testID={`${testID}-name`}
    />,
    <ReusableInput
      key="address"
      label={t('REGISTER.COMPANY_ADDRESS')}
      hintText={t('REGISTER.COMPANY_ADDRESS_HINT')}
      value={values.address}
      onChange={(text) => onChange('address', text)}
      purpose="street-address"
      testID={`${testID}-address`}
    />,
    <ReusableInput
      key="phone"
      label={t('REGISTER.PHONE_Number')}
      hintText={t('REGISTER.PHONE_Number_HINT')}
      value={values.companyPhoneNumber}
      onChange={(text) => onChange('companyPhoneNumber', text)}
      keyboardType={phoneKeyboard}
      digits
      purpose="tel"
      error={phoneError}
      testID={`${testID}-phone`}
    />,
    list('city', cities, t('REGISTER.CITY')),
    list('category', categories, t('REGISTER.CATEGORY')),
  ];

  // The order is fixed, so the index can serve as key. The separator is skipped at index 0: five
  // fields get four of them, none before the first or after the last.
  return (
    <>
      {fields.map((field, index) => (
        <Fragment key={index}>
          {index > 0 && separator}
          {field}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 6 },
});
