import type { ButtonHTMLAttributes, CSSProperties, ReactNode, Ref } from 'react';
import { PressRipple } from '../ripple/press-ripple';
import './plain-button.css';
import './icon-button.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> {
  /** Its accessible name. */
  readonly 'aria-label': string;
  /** Space around the icon, on every side (default 8). */
  readonly padding?: number;
  /** Least width and height (default 48). */
  readonly minSize?: number;
  readonly ref?: Ref<HTMLButtonElement>;
  readonly children: ReactNode;
}

/**
 * A round material icon button: the press splash from its middle, the icon in the button's
 * colour (inherited unless `style` sets one), a tint while hovered or focused from the keyboard.
 */
export function IconButton({ padding = 8, minSize = 48, style, className, children, ...rest }: IconButtonProps) {
  const geometry: CSSProperties = { padding, minWidth: minSize, minHeight: minSize, ...style };
  return (
    <button type="button" className={className ? `plain-button icon-button ${className}` : 'plain-button icon-button'} style={geometry} {...rest}>
      {children}
      <PressRipple center />
    </button>
  );
}
