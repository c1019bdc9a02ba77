import { useLook } from '../../shell/theme/look-context';
import type { TitleSectionSettings } from '../../config/types';
import { textStyleCss } from '../../shell/theme/app-look';

/** A heading over a group: its text in its own style (or the theme's subtitle1), inside its inset. */
export function TitleSection({ section }: { section: TitleSectionSettings }) {
  const look = useLook();
  const { inset } = section;
  const style = section.textStyle ? textStyleCss(section.textStyle) : look.textTheme.subtitle1;
  return (
    <div style={{ padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <h2 style={{ margin: 0, fontFamily: 'inherit', fontSize: 'inherit', fontWeight: 'inherit', fontStyle: 'inherit', lineHeight: 'normal', overflowWrap: 'anywhere', ...style }}>{section.text}</h2>
    </div>
  );
}
