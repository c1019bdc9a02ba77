import type { ComponentType, ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { useLook } from './look-context';
import { materialTheme } from './app-theme';

/**
 * The material toolkit's theme for what is drawn inside, made from the look around it. The first
 * screen is drawn without the toolkit; the parts that use it (screens and overlays that load
 * later) each bring this scope along with their code.
 */
export function MaterialScope({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={materialTheme(useLook())}>{children}</ThemeProvider>;
}

/** `Component` inside a `MaterialScope`. */
export function withMaterialScope<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function Scoped(props: P) {
    return (
      <MaterialScope>
        <Component {...props} />
      </MaterialScope>
    );
  }
  Scoped.displayName = `WithMaterialScope(${Component.displayName ?? Component.name})`;
  return Scoped;
}
