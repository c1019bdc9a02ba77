import { Box, Button, useTheme } from '@mui/material';
import type { AboutSettings, TextThemeStyle } from '../../config/types';
import { useConfig } from '../../config/config-holder';
import { ScreenFrame } from '../frame/screen-frame';
import { useOpenExternalUrl } from '../links/open-external-url';
import { themeTextCss } from '../typography';

/** Black at 45 % (alpha 0x73): keeps text readable over a background image. */
const scrim = 'rgba(0, 0, 0, 0.45)';

// A scroll bar that is always drawn (Chromium draws a styled one even where bars overlay and fade).
const alwaysShownScrollBar = {
  overflowY: 'scroll',
  scrollbarGutter: 'stable',
  '&::-webkit-scrollbar': { width: 6, background: 'transparent' },
  '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(119, 119, 119, 0.6)', borderRadius: 0 },
  '&::-webkit-scrollbar-track': { background: 'transparent' },
  '@supports not selector(::-webkit-scrollbar)': { scrollbarColor: 'rgba(119, 119, 119, 0.6) transparent', scrollbarWidth: 'thin' },
} as const;

// The scroll view takes the keyboard focus so the arrow keys scroll it; a ring inside its edges
// shows where that focus is, in the texts' colour.
const focusRing = { outline: '2px solid', outlineOffset: -2 } as const;

/** The About screen: the version line, the app's title, the publisher and the publisher's page. */
export function AboutScreen({ settings }: { settings: AboutSettings }) {
  return (
    <ScreenFrame settings={settings}>
      <Box data-slot="about-area" sx={{ position: 'absolute', inset: 0, backgroundColor: settings.backgroundImage ? scrim : 'transparent' }}>
        <Box data-slot="about-scroll" tabIndex={0} aria-label="About" role="region" sx={{ height: '100%', ...alwaysShownScrollBar, outline: 'none', '&:focus-visible': focusRing }}>
          {/* At least the available height: the flexible spaces share out what the texts leave. */}
          <AboutContent settings={settings} />
        </Box>
      </Box>
    </ScreenFrame>
  );
}

const gap = (height: number) => ({ kind: 'gap', height }) as const;
const flex = (weight: number) => ({ kind: 'flex', weight }) as const;

/** The About screen's column: texts in the on-surface colour, with its gaps and flexible spaces in order. */
export function AboutContent({ settings }: { settings: AboutSettings }) {
  const config = useConfig();
  const theme = useTheme();
  const open = useOpenExternalUrl();
  const text = (style: TextThemeStyle) => themeTextCss(theme, style, theme.app.colors.onSurface);
  const onSurface = theme.app.colors.onSurface;

  const children = [
    gap(32),
    <Box component="p" key="version" sx={text('overline')}>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</Box>,
    gap(24),
    <Box component="h2" key="title" sx={text('headline4')}>{config.title}</Box>,
    gap(4),
    <Box component="p" key="developer" sx={text('headline5')}>{settings.developerName}</Box>,
    flex(1),
    gap(8),
    <DeveloperPageButton key="page" color={onSurface} textStyle={text('button')} onPress={() => open(settings.developerPageUrl)} />,
    gap(16),
    // An empty line of body text: it keeps one line of height.
    <Box component="p" key="empty" aria-hidden sx={text('bodyText2')}>{'\u200b'}</Box>,
    gap(32),
    flex(3),
    flex(1),
    gap(8),
    gap(10),
  ];

  return (
    <Box data-slot="about-content" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {children.map((child, i) => {
        if (!('kind' in child)) return child;
        return child.kind === 'gap'
          ? <Box key={i} aria-hidden sx={{ flex: `0 0 ${child.height}px` }} />
          : <Box key={i} aria-hidden data-flex={child.weight} sx={{ flex: `${child.weight} 0 0px` }} />;
      })}
    </Box>
  );
}

function DeveloperPageButton({ color, textStyle, onPress }: { color: string; textStyle: React.CSSProperties; onPress: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onPress}
      sx={{
        ...textStyle,
        flexShrink: 0,
        color,
        backgroundColor: scrim,
        border: `1px solid ${color}`,
        padding: '20px 40px',
        textTransform: 'none',
        borderRadius: '4px',
        minWidth: 64,
        minHeight: 36,
        '&:hover': { backgroundColor: scrim, border: `1px solid ${color}` },
      }}
    >
      DEVELOPER'S PAGE
    </Button>
  );
}
