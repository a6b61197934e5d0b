/**
 * Gives TypeScript callers the shapes of the plugin table and of the check, whose options can swap
 * in another table or another folder for node_modules.
 */
export interface PluginNeeds {
  android?: string[];
  ios?: string[];
  privacy?: Record<string, string>;
  entitlements?: string[];
  minSdk?: number;
  conflicts?: string[];
}
export const PLUGIN_NEEDS: Record<string, PluginNeeds>;
export const FILES: Record<
  'manifest' | 'variables' | 'infoPlist' | 'privacy' | 'entitlements' | 'xcodeProject' | 'networkSecurity',
  string
>;
export function nativeGaps(root: string, options?: { modulesRoot?: string; needs?: Record<string, PluginNeeds> }): string[];
