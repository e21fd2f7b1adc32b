// The login footer's language chooser in the browser: the inline <select> (the phone's file adds
// the iOS sheet, whose icon font the browser then never loads).
import { LanguagePicker, inlinePicker, type LanguageChooserProps } from './LanguagePicker';

export function LanguageChooser(props: LanguageChooserProps) {
  return <LanguagePicker {...props} style={inlinePicker} />;
}
