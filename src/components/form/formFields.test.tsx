/*
 * Renders the picker and amount fields inside the app's providers and drives them as a user would,
 * by role, label and visible text. A small stateful wrapper holds the picker's value, so a press
 * travels through onChange into state and back into the field. The amount field is tested with a
 * mock callback instead, so its value stays empty.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { AppProviders } from '../AppProviders';
import { AmountField } from './AmountField';
import { PickerField } from './PickerField';

/**
 * The null value makes "None" a real choice, distinct from undefined, which matches no option.
 */
const categories = [
  { value: null, label: 'None' },
  { value: 'transport', label: 'Transport' },
  { value: 'salary', label: 'Salary' },
];

/**
 * Starts at undefined, so the hint and the validation message both show until an option is chosen;
 * choosing "None" stores null and clears the message too.
 */
function CategoryProbe({ presentation }: { presentation: 'menu' | 'sheet' }) {
  const [category, setCategory] = useState<string | null | undefined>(undefined);
  return (
    <PickerField
      label="Category"
      value={category}
      options={categories}
      onChange={setCategory}
      placeholder="Select a category"
      error={category === undefined ? 'Please select a category' : undefined}
      presentation={presentation}
      testID="category"
    />
  );
}

describe('PickerField', () => {
  it.each(['menu', 'sheet'] as const)(
    'as a %s, shows the hint, then the chosen option',
    async (presentation) => {
      render(
        <AppProviders>
          <CategoryProbe presentation={presentation} />
        </AppProviders>,
      );
      // A function rather than a stored element, so each check queries the current tree after the
      // state has changed.
      const field = () => screen.getByRole('button', { name: 'Category' });
      expect(field()).toHaveAccessibilityValue({ text: 'Select a category' });
      expect(screen.getByText('Please select a category')).toBeTruthy();

      fireEvent.press(field());
      fireEvent.press(await screen.findByText('Transport'));
      await waitFor(() => expect(field()).toHaveAccessibilityValue({ text: 'Transport' }));
      expect(screen.queryByText('Please select a category')).toBeNull();
    },
  );

  it('as a menu, exists only once opened, then is a menu named after the field with the options as its items', async () => {
    render(
      <AppProviders>
        <CategoryProbe presentation="menu" />
      </AppProviders>,
    );
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByText('Transport')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    const menu = await screen.findByTestId('menu-items');
    expect(menu).toHaveProp('role', 'menu');
    expect(menu).toHaveProp('aria-label', 'Category');
    const items = within(menu).getAllByRole('menuitem');
    // The pattern /./ finds the one non-empty text in each item, and comparing the whole array
    // also fixes the order of the options.
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'None',
      'Transport',
      'Salary',
    ]);
  });

  it('as a sheet, marks the chosen option', async () => {
    render(
      <AppProviders>
        <CategoryProbe presentation="sheet" />
      </AppProviders>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    // The search stays within the sheet, whose rows are found as radios. Null then matches the
    // first option, so the field shows "None" instead of the hint.
    fireEvent.press(within(await screen.findByTestId('category-sheet')).getByRole('radio', { name: 'None' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Category' })).toHaveAccessibilityValue({ text: 'None' }),
    );
    // Choosing closed the sheet, so it has to be opened again to see which row is marked.
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    const sheet = await screen.findByTestId('category-sheet');
    expect(within(sheet).getByRole('radio', { name: 'None' })).toBeChecked();
    expect(within(sheet).getByRole('radio', { name: 'Salary' })).not.toBeChecked();
  });
});

describe('AmountField', () => {
  it('takes decimals as typed behind its prefix', () => {
    const onChangeText = jest.fn();
    render(
      <AppProviders>
        <AmountField
          label="Amount (UGX) *"
          prefix="UGX "
          value=""
          onChangeText={onChangeText}
          testID="amount"
        />
      </AppProviders>,
    );
    const input = screen.getByTestId('amount');
    expect(input).toHaveProp('keyboardType', 'decimal-pad');
    // Passing a prefix replaces the default leading icon, so this text is what stands in front of
    // the value.
    expect(screen.getByText('UGX ')).toBeTruthy();
    fireEvent.changeText(input, '12.50');
    // The callback gets the string unparsed: the trailing zero of "12.50" would be lost if it
    // became a number on the way.
    expect(onChangeText).toHaveBeenCalledWith('12.50');
  });
});
