/*
 * Checks the company form's shared fields from outside: how the two lists carry their names, what
 * each field reports, and where separators go. The fields hold no values themselves; they show
 * what is passed in and report changes through one callback. As that callback is a mock here, the
 * shown values stay as given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { CompanyFields, type CompanyFieldValues } from './CompanyFields';
import { i18n } from '@/testing/renderApp';

const cities = [
  { value: 'Erbil', label: 'Erbil' },
  { value: 'Duhok', label: 'Duhok' },
];
const categories = [{ value: 'market', label: 'Market' }];
const empty: CompanyFieldValues = { name: '', address: '', companyPhoneNumber: '', city: '', category: '' };

describe('CompanyFields', () => {
  beforeEach(async () => {
    // The tests look for English texts such as "city", so the language is set before each one.
    await act(() => i18n.changeLanguage('en'));
  });

  // With "inside" the empty list shows its own name as its text; with "above" that text is empty
  // and the name stands over the list.
  it.each([
    ['inside', 'city'],
    ['above', ''],
  ] as const)('names its lists %s', async (listNames, valueText) => {
    await render(<CompanyFields values={empty} onChange={jest.fn()} cities={cities} categories={categories} listNames={listNames} phoneKeyboard="numeric" testID="c" />);
    expect(screen.getByTestId('c-city-value')).toHaveTextContent(valueText, { exact: true });
    // the name is drawn once: in the empty list, or as the caption over it
    expect(screen.getAllByText('city')).toHaveLength(1);
  });

  it('reports each member with what was typed or picked, and shows the chosen entry', async () => {
    const onChange = jest.fn();
    await render(
      <CompanyFields
        values={{ ...empty, category: 'market' }}
        onChange={onChange}
        cities={cities}
        categories={categories}
        listNames="inside"
        phoneKeyboard="number-pad"
        phoneError="Wrong number"
        testID="c"
      />,
    );
    await fireEvent.changeText(screen.getByTestId('c-name'), 'Sara Cafe');
    await fireEvent.changeText(screen.getByTestId('c-address'), '60m St.');
    await fireEvent.changeText(screen.getByTestId('c-phone'), '0750');
    await fireEvent.press(screen.getByTestId('c-city'));
    await fireEvent.press(screen.getByTestId('c-city-option-Duhok'));
    // Each call carries the member's name and its new value, not a merged object, so the caller
    // has to put it into its own values.
    expect(onChange.mock.calls).toEqual([
      ['name', 'Sara Cafe'],
      ['address', '60m St.'],
      ['companyPhoneNumber', '0750'],
      ['city', 'Duhok'],
    ]);
    // The stored value is "market" while the list shows the label "Market" found for it.
    expect(screen.getByTestId('c-category-value')).toHaveTextContent('Market');
    expect(screen.getByTestId('c-phone').props.keyboardType).toBe('number-pad');
    expect(screen.getByTestId('c-phone-error')).toHaveTextContent('Wrong number');
  });

  it('draws the separator between fields only', async () => {
    await render(
      <CompanyFields values={empty} onChange={jest.fn()} cities={cities} categories={categories} listNames="inside" phoneKeyboard="numeric" separator={<View testID="gap" />} testID="c" />,
    );
    // Five fields leave four gaps: nothing is drawn before the first or after the last.
    expect(screen.getAllByTestId('gap')).toHaveLength(4);
  });
});
