import { useFocusEffect } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useRef } from 'react';

import { translate } from '../../i18n';
import { DEPOSIT_URL, useAppSelector } from '../../shell';
import { selectUserData } from '../../state';
import { WebPageView, type LoadEndTiming, type WebPageViewHandle } from '../webview';

const LOAD_END: LoadEndTiming = { hideAfterMs: 0, resetProgressAfterMs: 500 };

/** The deposit site's sign-in address for the user: the login token follows the query as is. */
export function depositAddress(token: string | null | undefined): string {
  return DEPOSIT_URL + (token ?? '');
}

export function depositOptions(): StackNavigationOptions {
  return { title: translate('deposit') };
}

export function DepositScreen() {
  const token = useAppSelector(selectUserData).token as string | undefined;
  const page = useRef<WebPageViewHandle>(null);
  const visited = useRef(false);

  // Every return to the tab shows the page afresh: a shown page is reloaded, an error view makes
  // way for a new page at the deposit address. The first visit's page is loading already.
  useFocusEffect(
    useCallback(() => {
      if (!visited.current) {
        visited.current = true;
        return;
      }
      page.current?.refresh();
    }, []),
  );

  return (
    <WebPageView
      ref={page}
      url={depositAddress(token)}
      errorText={translate('depositTabError')}
      label={translate('deposit')}
      loadEnd={LOAD_END}
    />
  );
}
