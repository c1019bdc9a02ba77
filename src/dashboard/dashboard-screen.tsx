import type { DashboardSettings } from '../config/types';
import { DashboardFrame } from '../shell/frame/dashboard-frame';
import { DashboardBody } from './dashboard-body';

/** The home screen: the dashboard frame with the dashboard body as its content. */
export function DashboardScreen({ settings }: { settings: DashboardSettings }) {
  return <DashboardFrame settings={settings} body={() => <DashboardBody settings={settings} />} />;
}
