import type { ReactNode } from 'react';
import { IconButton } from '../controls/icon-button';
import { PlainTooltip } from '../tooltip/plain-tooltip';

export interface AppBarButtonProps {
  /** Accessible name and tooltip (shown on hover and long press). */
  readonly label: string;
  readonly onClick: (event: React.MouseEvent<HTMLButtonElement>) => void;
  readonly children: ReactNode;
  readonly 'aria-haspopup'?: 'menu';
  readonly 'aria-expanded'?: boolean;
}

/** An icon button of the toolbar: at least 48 × 48, padding 8, in the app bar's icon colour. */
export function AppBarButton({ label, onClick, children, ...aria }: AppBarButtonProps) {
  return (
    <PlainTooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} {...aria}>
        {children}
      </IconButton>
    </PlainTooltip>
  );
}
