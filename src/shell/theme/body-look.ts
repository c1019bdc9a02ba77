import { useEffect } from 'react';
import type { AppLook } from './app-look';
import { textCss } from '../typography';

/**
 * The page's own colours and text style, from the app's look: what overlays drawn outside the
 * screens (menus, sheets, dialogs) inherit. Set once the app runs, as nothing on the page built
 * ahead is drawn outside its screen. After the first paint: nothing needs it before a tap.
 */
export function useBodyLook(look: AppLook): void {
  useEffect(() => {
    const body = document.body.style;
    const text = textCss(look.textTheme, 'bodyText2');
    body.color = look.colors.onBackground;
    body.backgroundColor = look.colors.background;
    body.fontFamily = String(text.fontFamily ?? '');
    body.fontWeight = String(text.fontWeight ?? '');
    body.fontStyle = String(text.fontStyle ?? '');
    body.fontSize = typeof text.fontSize === 'number' ? `${text.fontSize}px` : String(text.fontSize ?? '');
    body.letterSpacing = typeof text.letterSpacing === 'number' ? `${text.letterSpacing}px` : String(text.letterSpacing ?? '');
    body.lineHeight = 'normal';
  }, [look]);
}
