/*
 * Fills its positioned ancestor with the theme's background and shows the screen's title as its
 * main heading.
 */
import { ThemeProvider, Typography } from '@mui/material';
import type { ScreenSettings } from '../config/types';
import { useConfig } from '../app/config-holder';
import { themeFor } from './theme/app-theme';

/** A plain screen of a kind, in its theme, with its title. */
export function PlaceholderScreen({ settings }: { settings: ScreenSettings }) {
  const config = useConfig();
  const theme = themeFor(settings.theme, config.theme);
  // The plain `div` does not read the provider, so its background is taken from `theme` directly;
  // `Typography` gets its styles through the provider.
  return (
    <ThemeProvider theme={theme}>
      <div style={{ position: 'absolute', inset: 0, background: theme.app.colors.background }}>
        <Typography variant="h6" component="h1" sx={{ p: 2 }}>{settings.title}</Typography>
      </div>
    </ThemeProvider>
  );
}
