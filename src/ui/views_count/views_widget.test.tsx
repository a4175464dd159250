// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ViewsWidget } from './views_widget';

// Unmounts the row after each test, so the next lookup by test id can't meet a leftover row and
// fail on two matches.
afterEach(cleanup);

describe('ViewsWidget', () => {
  it('shows the formatted count inside the default padding, and follows a change of count', async () => {
    const { rerender } = render(<ViewsWidget count={1500} />);
    const row = await screen.findByTestId('views-widget');
    expect(row.textContent).toBe('1.5K');
    expect(row.style.padding).toBe('8px');
    // No key changes here, so React updates the mounted row in place and `row` stays the element
    // to check.
    rerender(<ViewsWidget count={2_500_000} />);
    expect(row.textContent).toBe('2.5M');
  });

  it('takes the given padding, and a row given its own key shows its own count', () => {
    const { rerender } = render(<ViewsWidget key="a" count={12} padding={3} />);
    expect(screen.getByTestId('views-widget').style.padding).toBe('3px');
    // A new key makes React mount a fresh row, so the element has to be looked up again; 7000
    // keeps its decimal as 7.0K.
    rerender(<ViewsWidget key="b" count={7_000} padding={3} />);
    expect(screen.getByTestId('views-widget').textContent).toBe('7.0K');
  });
});
