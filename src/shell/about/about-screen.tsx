import type { AboutSettings } from '../../config/types';
import { PlaceholderScreen } from '../placeholder-screen';

export function AboutScreen({ settings }: { settings: AboutSettings }) {
  return <PlaceholderScreen settings={settings} />;
}
