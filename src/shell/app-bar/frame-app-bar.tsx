import { AppBar, Box, Toolbar, useTheme } from '@mui/material';
import type { ScreenSettings } from '../../config/types';
import { decorationImageCss } from '../decoration/decoration';
import { statusBarInset } from '../typography';
import { toolbarTitleCss } from './toolbar-title';
import { ActionLayout } from './action-layout';
import { hasAutomaticLeading, LeadingControl } from './leading-control';
import type { MenuAction } from './menu-action';
import { useFrameSearch, useSearchFacility } from '../frame/frame-search';

export const toolbarHeight = 56;

export interface FrameAppBarProps {
  readonly settings: ScreenSettings;
  readonly actions: readonly MenuAction[] | undefined;
}

/**
 * A screen's app bar: 56 high under the status bar, the leading control, the title at the start,
 * the actions, and the screen's header image behind it all. A translucent app bar casts no shadow.
 * The frame's search bar lies over the toolbar.
 */
export function FrameAppBar({ settings, actions }: FrameAppBarProps) {
  const theme = useTheme();
  const appBar = theme.app.appBar;
  const elevation = appBar.opaque ? 4 : 0;
  const { barOpen } = useFrameSearch();
  const { Bar } = useSearchFacility();
  return (
    <AppBar
      component="header"
      position="relative"
      elevation={elevation}
      data-elevation={elevation}
      sx={{
        height: `calc(${statusBarInset} + ${toolbarHeight}px)`,
        flexShrink: 0,
        pt: statusBarInset,
        backgroundColor: appBar.backgroundColor,
        backgroundImage: 'none',
        color: appBar.iconColor,
        ...(elevation === 0 && { boxShadow: 'none' }),
      }}
    >
      <Box
        data-slot="header-image"
        aria-hidden
        sx={{
          position: 'absolute', left: 0, top: 0, right: 0,
          height: `calc(${statusBarInset} + ${toolbarHeight}px)`,
          ...(settings.headerBackground && decorationImageCss(settings.headerBackground)),
        }}
      />
      {/* Under the open search bar the toolbar's controls are out of reach. */}
      <Toolbar disableGutters inert={barOpen} sx={{ minHeight: toolbarHeight, height: toolbarHeight, position: 'relative' }}>
        <LeadingControl automatic={hasAutomaticLeading(settings.navigation)} />
        <Box component="h1" sx={toolbarTitleCss(appBar.titleStyle)}>
          {settings.title}
        </Box>
        <ActionLayout actions={actions} />
      </Toolbar>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: statusBarInset, height: toolbarHeight, pointerEvents: 'none' }}>
        <Bar />
      </Box>
    </AppBar>
  );
}
