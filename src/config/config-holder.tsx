import { createContext, useContext } from 'react';
import type { AppConfig } from './types';

/** Publishes the app-wide configuration to every element below it. */
export const ConfigHolder = createContext<AppConfig | null>(null);

/** The current `AppConfig`. */
export function useConfig(): AppConfig {
  const config = useContext(ConfigHolder);
  if (!config) throw new Error('useConfig outside ConfigHolder');
  return config;
}
