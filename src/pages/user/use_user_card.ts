// The personal center's own state: whether someone is logged in, the current card and the
// patient information, and the refresh that reloads them.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BindCardList } from '../../model/default_card_model';
import type { PatientInfo } from '../../model/patient_info_model';
import { HttpManage } from '../../request/http_manage';
import { CommonUtils } from '../../utils/common_utils';
import { eventBus, UserInfoBus } from '../../utils/event_bus';
import { log } from '../../utils/log';
import { NavigatorUtil } from '../../utils/navigator_util';
import type { PageContext } from '../routes';

export type UserCardState = {
  readonly isLogin: boolean;
  readonly card: BindCardList | null;
  readonly patientInfo: PatientInfo | null;
};

const INITIAL: UserCardState = { isLogin: false, card: null, patientInfo: null };

/** The value with which a closing web page asks for a reload. */
export const RELOAD_RESULT = 'request';

export type UserCard = UserCardState & {
  /** Opens a link; when the page closes with "request", the card and the title are refreshed. */
  _navigatorWebView(url: string, linkType: string): void;
};

export function useUserCard(context: PageContext): UserCard {
  const [state, setState] = useState<UserCardState>(INITIAL);
  // Every step checks this before it changes anything or sends a request.
  const shown = useRef(false);

  const _isLogin = useCallback(async (): Promise<boolean> => {
    const token = await CommonUtils.get('appToken');
    const result = typeof token === 'string' && token !== '';
    if (shown.current) setState((current) => ({ ...current, isLogin: result }));
    return result;
  }, []);

  const _getDefaultCard = useCallback(async (): Promise<void> => {
    if (!(await _isLogin()) || !shown.current) return;
    // One after the other, each on its own client. An expired login (null) ends the refresh and
    // keeps what is shown, as a failed request does.
    const cards = await new HttpManage().getDefaultCard();
    if (!cards || !shown.current) return;
    const info = await new HttpManage().getPatientInfo();
    if (!info || !shown.current) return;
    setState((current) => ({ ...current, card: cards.bindCardList?.[0] ?? null, patientInfo: info.patientInfo }));
  }, [_isLogin]);

  const refresh = useCallback(() => {
    _getDefaultCard().catch(() => undefined);
  }, [_getDefaultCard]);

  useEffect(() => {
    shown.current = true;
    const subscription = eventBus.on(UserInfoBus, refresh);
    refresh();
    return () => {
      shown.current = false;
      subscription.cancel();
    };
  }, [refresh]);

  const _navigatorWebView = useCallback(
    (url: string, linkType: string) => {
      const call = (value: unknown) => {
        log(value);
        if (value === RELOAD_RESULT) refresh();
      };
      NavigatorUtil.goWebView(context, url, linkType, { call }).catch(() => undefined);
    },
    [context, refresh],
  );

  return { ...state, _navigatorWebView };
}
