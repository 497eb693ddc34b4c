/*
 * Renders the tip at one width on each side of its 380 breakpoint and checks the sizes chosen
 * there and the position of the arrow.
 */
import { screen } from '@testing-library/react-native';

import { renderWithFeed } from './marketplace_test_harness';
import { SearchTip } from './search_tip';

it.each([
  [360, 12, 14, 12.5],
  [400, 20, 16, 13.5],
])(
  'at a width of %p takes margins of %p, padding %p and text of %p, its arrow at the centre',
  async (width, margin, padding, text) => {
    await renderWithFeed(<SearchTip width={width} onDismiss={() => undefined} />);
    expect(screen.getByTestId('search-tip-column')).toHaveStyle({ left: margin, right: margin });
    expect(screen.getByTestId('search-tip-card')).toHaveStyle({ padding });
    expect(screen.getByText(/^Помимо ассистентов/)).toHaveStyle({ fontSize: text });
    // The arrow's tip: its left edge in the column, plus the column's margin, plus half its width.
    const arrowLeft = screen.getByTestId('search-tip-arrow').props.style.marginLeft as number;
    // At a width of 360 the arrow starts at 160 inside the column; adding the margin of 12 and
    // half the arrow, 8, gives 180, the centre.
    expect(arrowLeft + margin + 8).toBe(width / 2);
  },
);
