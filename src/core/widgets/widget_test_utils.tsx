// Rendering helpers for the components' tests: the application's own themes around a view.
import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { TavikTheme } from '../theme/tavik_theme';
import { AppQueryRoot } from './app_query_root';

/** The view inside the application's theme and query client, as the application root gives them. */
export function renderThemed(ui: ReactNode, options: { dark?: boolean; direction?: 'rtl' | 'ltr' } = {}): RenderResult {
  const theme = (options.dark ? TavikTheme.dark : TavikTheme.light)({ direction: options.direction ?? 'rtl' });
  return render(
    <AppQueryRoot>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </AppQueryRoot>,
  );
}
