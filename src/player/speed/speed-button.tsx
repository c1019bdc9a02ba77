import { useId, useState, type MouseEvent } from 'react';
import { useLatest } from '../../state/hooks';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { PlainTooltip } from '../../shell/tooltip/plain-tooltip';
import { useBackClosable } from '../../navigation/use-back-closable';
import type { PlaybackComponent, Player } from '../../platform/audio/playback-component';

/** The speed menu's entries, in menu order. 2 reads "2x" here but "2.0x" on the button face. */
export const speedChoices: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/**
 * The button face for a speed factor: the shortest decimal with at least one digit after the
 * point, then "x". `speedFace(1)` is "1.0x", `speedFace(1.25)` is "1.25x".
 */
export function speedFace(factor: number): string {
  return `${Number.isInteger(factor) ? factor.toFixed(1) : String(factor)}x`;
}


export interface SpeedButtonProps {
  readonly player: Player;
  readonly playback: Pick<PlaybackComponent, 'setSpeed'>;
}

/** Shows the player's speed and offers the eight speed factors in a menu. */
export function SpeedButton({ player, playback }: SpeedButtonProps) {
  const speed = useLatest(player.speed);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const open = anchor !== null;
  // The open menu is a history entry: Back closes it and keeps the player.
  useBackClosable(open, () => setAnchor(null));

  const choose = (value: number) => {
    setAnchor(null);
    playback.setSpeed(player, value);
  };

  return (
    <>
      <PlainTooltip title="Change playback speed">
        <Button
          color="inherit"
          aria-label="Change playback speed"
          aria-haspopup="menu"
          aria-controls={open ? menuId : undefined}
          aria-expanded={open ? 'true' : undefined}
          onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
          sx={{ minWidth: 56, textTransform: 'none' }}
        >
          {speedFace(speed)}
        </Button>
      </PlainTooltip>
      {/* variant "menu": no entry is marked as the current one, so focus starts on the first. */}
      <Menu id={menuId} anchorEl={anchor} open={open} onClose={() => setAnchor(null)} variant="menu">
        {speedChoices.map(({ value, label }) => (
          // 48 high on every screen width: the toolkit lets menu items shrink to their text from
          // tablet widths up, too small a target for a finger.
          <MenuItem key={value} onClick={() => choose(value)} sx={(theme) => ({ minHeight: 48, [theme.breakpoints.up('sm')]: { minHeight: 48 } })}>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
