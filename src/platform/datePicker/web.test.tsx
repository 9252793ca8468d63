/*
 * Renders the browser picker's Host, opens it through the picker object as app code would, and
 * checks the texts shown, the clamping of the day and the answer handed back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createWebDatePicker } from './web';

describe('the web date picker', () => {
  function openAt(date: Date) {
    const picker = createWebDatePicker();
    render(<picker.Host />);
    // Collects both outcomes in one list, so a second or a wrong answer would fail the comparison.
    const answers: (Date | 'cancel')[] = [];
    // The open call changes state outside a React event, so act flushes the render before the
    // columns are looked up.
    act(() =>
      picker.open(
        { mode: 'date', date, locale: 'zh-Hans' },
        { onConfirm: (d) => answers.push(d), onCancel: () => answers.push('cancel') },
      ),
    );
    const column = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
    return { answers, column };
  }

  it('shows the day in its own Chinese texts, whatever the browser language', () => {
    const { column } = openAt(new Date(2026, 11, 8));
    expect(document.querySelector('input[type="date"]')).toBeNull();
    const shown = ['年', '月', '日'].map((l) => column(l).selectedOptions[0].textContent);
    expect(shown).toEqual(['2026年', '12月', '08日']);
  });

  it('keeps the day within the month chosen and confirms the day shown', () => {
    const { answers, column } = openAt(new Date(2024, 0, 31));
    fireEvent.change(column('月'), { target: { value: '2' } });
    // 2024 is a leap year: the 31st is cut to 29, and then to 28 once the year is 2025.
    expect(column('日').value).toBe('29');
    expect(column('日').options).toHaveLength(29);
    fireEvent.change(column('年'), { target: { value: '2025' } });
    expect(column('日').value).toBe('28');
    fireEvent.click(screen.getByText('确定'));
    expect(answers).toEqual([new Date(2025, 1, 28)]);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});
