// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToggleWidget } from './toggle_widget';

// Removes the rendered toggle after each test, so role queries in another test cannot match
// leftover tabs.
afterEach(cleanup);

describe('ToggleWidget', () => {
  it('starts on the second segment; a tap on the selected one reports it again', () => {
    // Collects the reported indexes in order. Video is 1 and already selected, Audio is 0, so [1,
    // 0] shows that the repeated tap was reported too.
    const taps: number[] = [];
    const view = render(<ToggleWidget selectedBackgroundColor="#555" backgroundColor="#333" labels={['Audio', 'Video']} onToggle={(i) => taps.push(i)} />);
    expect(view.getByRole('tab', { name: 'Video' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(view.getByRole('tab', { name: 'Video' }));
    fireEvent.click(view.getByRole('tab', { name: 'Audio' }));
    expect(taps).toEqual([1, 0]);
    expect(view.getByRole('tab', { name: 'Audio' }).getAttribute('aria-selected')).toBe('true');
  });
});
