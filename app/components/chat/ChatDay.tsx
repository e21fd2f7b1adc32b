import 'dayjs/locale/es';
import { Day, type DayProps } from 'react-native-gifted-chat';

import { translate } from '../../i18n';

/**
 * The list's day header with today's date named in the current language: the list's own says
 * "Today" in every language. Months and weekdays follow the list's `locale`.
 */
export function ChatDay(props: DayProps) {
  return (
    <Day
      {...props}
      dateFormatCalendar={{ sameDay: `[${translate('today')}]`, ...props.dateFormatCalendar }}
    />
  );
}

/** The chat list's `renderDay`. */
export const renderChatDay = (props: DayProps) => <ChatDay {...props} />;
