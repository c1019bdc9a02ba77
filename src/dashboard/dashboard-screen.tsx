import type { DashboardSettings } from '../config/types';
import { PlaceholderScreen } from '../shell/placeholder-screen';

export function DashboardScreen({ settings }: { settings: DashboardSettings }) {
  return <PlaceholderScreen settings={settings} />;
}
