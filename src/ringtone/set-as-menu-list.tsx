/*
 * Draws a MUI menu that keeps no state of its own: whether it is open follows from the anchor
 * alone. A tap on a row or a dismissal goes out through a callback, and the menu closes only when
 * the caller answers by passing a null anchor.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { MaterialIcon } from '../shell/icons/app-icon';
import { themeTextCss } from '../shell/typography';
import { useBackClosable } from '../navigation/use-back-closable';
import { ringtoneKindInfo, type _RingtoneKind } from './ringtone-kind';

export interface SetAsMenuListProps {
  /** The element the menu opens over; null: closed. */
  readonly anchor: HTMLElement | null;
  readonly kinds: readonly _RingtoneKind[];
  /**
   * Serves a backdrop click, Escape and Back alike; a caller that leaves the anchor in place keeps
   * the menu open.
   */
  readonly onClose: () => void;
  /**
   * A choice does not also call onClose, so the caller has to clear the anchor here too.
   */
  readonly onChoose: (kind: _RingtoneKind) => void;
}

/**
 * The set-as menu: one 48-high row per offered kind, its icon and its entry text, over the
 * button that opened it, on the colour scheme's background. Back closes it.
 */
export function SetAsMenuList({ anchor, kinds, onClose, onChoose }: SetAsMenuListProps) {
  const theme = useTheme();
  // Called while closed as well, since hooks must run on each render; the flag says whether there
  // is a menu for Back to close.
  useBackClosable(anchor !== null, onClose);
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      marginThreshold={8}
      slotProps={{
        paper: { sx: { backgroundColor: theme.app.colors.background, minWidth: 112, maxWidth: 280 } },
        list: { 'aria-label': 'Set as...' },
      }}
    >
      {kinds.map((kind) => {
        const info = ringtoneKindInfo[kind];
        return (
          <MenuItem key={kind} onClick={() => onChoose(kind)} sx={{ minHeight: 48, height: 48, px: 2, py: 0 }}>
            <ListItemIcon sx={{ color: theme.app.colors.onBackground, minWidth: 56 }}>
              <MaterialIcon codePoint={info.icon} size={24} />
            </ListItemIcon>
            <ListItemText primary={info.menuEntry} disableTypography sx={{ ...themeTextCss(theme, 'subtitle1'), my: 0 }} />
          </MenuItem>
        );
      })}
    </Menu>
  );
}
