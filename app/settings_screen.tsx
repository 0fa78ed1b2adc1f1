/** The settings tab. */
export function SettingsScreen() {
  return null;
}
