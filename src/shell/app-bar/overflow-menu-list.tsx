import { Menu, MenuItem, useTheme } from '@mui/material';
import { themeTextCss } from '../typography';
import type { MenuAction } from './menu-action';
import { withMaterialScope } from '../theme/material-scope';

export interface OverflowMenuListProps {
  readonly anchor: { top: number; left: number } | null;
  readonly items: readonly MenuAction[];
  readonly onClose: () => void;
  readonly onChoose: (item: MenuAction) => void;
}

/** The overflow menu's list: colour-scheme background, one item of its own height per action. */
function OverflowMenuListView({ anchor, items, onClose, onChoose }: OverflowMenuListProps) {
  const theme = useTheme();
  return (
    <Menu
      open={anchor !== null}
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={anchor ?? { top: 0, left: 0 }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      marginThreshold={8}
      slotProps={{
        paper: { sx: { backgroundColor: theme.app.colors.background, minWidth: 112, maxWidth: 280 } },
        list: { 'aria-label': 'More options' },
      }}
    >
      {items.map((item, i) => (
        <MenuItem
          key={`${i}:${item.key}`}
          disabled={!item.menuItem.enabled}
          onClick={() => onChoose(item)}
          // The item's own height on every screen width: the toolkit lets menu items shrink to
          // their text from tablet widths up.
          sx={{ minHeight: `${item.menuItem.height}px`, [theme.breakpoints.up('sm')]: { minHeight: `${item.menuItem.height}px` }, px: 2, py: 0, ...themeTextCss(theme, 'subtitle1') }}
        >
          {item.menuItem.label}
        </MenuItem>
      ))}
    </Menu>
  );
}

/** Loads with the material toolkit, which the screen it opens over may not have drawn with. */
export const OverflowMenuList = withMaterialScope(OverflowMenuListView);
