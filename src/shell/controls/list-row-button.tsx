import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { PressRipple } from '../ripple/press-ripple';
import './plain-button.css';
import './list-row-button.css';

export interface ListRowButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> {
  readonly children: ReactNode;
}

/** A material list row that is one button: full width, content at the start, the press splash from the finger. */
export function ListRowButton({ className, children, ...rest }: ListRowButtonProps) {
  return (
    <button type="button" className={className ? `plain-button list-row-button ${className}` : 'plain-button list-row-button'} {...rest}>
      {children}
      <PressRipple />
    </button>
  );
}
