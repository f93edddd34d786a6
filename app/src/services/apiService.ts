import type { Preferences } from '../platform/preferences.ts';

export interface ApiConfiguration {
  preferences: Preferences;
  productionBase: string;
  developmentBases: string[];
  confirmed?: boolean;
}

export const ApiService = {
  configure(_configuration: ApiConfiguration): void {},
};
