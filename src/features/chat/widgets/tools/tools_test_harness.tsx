import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { externalLinksAdapter } from '@/core/platform/links';
import { FakeExternalLinks } from '@/core/platform/links/fake';
import { AppTheme, ThemeDataProvider, type ThemeData } from '@/core/theme';
import { KsSheetHost } from '@/shared/widgets/ks_sheet_host';

/** The fakes an answer's tool elements touch: the haptics and the outside links. */
export function toolFakes(): { haptics: FakeHaptics; links: FakeExternalLinks } {
  const haptics = new FakeHaptics();
  const links = new FakeExternalLinks();
  hapticsAdapter.set(haptics);
  externalLinksAdapter.set(links);
  return { haptics, links };
}

function underTheme(element: ReactElement, theme: ThemeData) {
  return (
    <ThemeDataProvider value={theme}>
      <KsSheetHost>{element}</KsSheetHost>
    </ThemeDataProvider>
  );
}

/**
 * Draws an element under a theme (dark unless told) and the sheet host; `redraw` draws it again
 * with new properties in the same tree, as its owner would.
 */
export async function renderTool(element: ReactElement, theme: ThemeData = AppTheme.dark) {
  const view = await render(underTheme(element, theme));
  return { ...view, redraw: (next: ReactElement) => view.rerender(underTheme(next, theme)) };
}

export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
