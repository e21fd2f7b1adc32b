export { SettingsScreen, settingsOptions } from './SettingsScreen';
