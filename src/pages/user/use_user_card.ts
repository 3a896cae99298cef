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

/**
 * Where the card area stands: nothing answered yet, an answer held (a card or none), or the first
 * load failed with nothing to show.
 */
export type CardStatus = 'loading' | 'loaded' | 'failed';

export type UserCardState = {
  readonly isLogin: boolean;
  readonly card: BindCardList | null;
  readonly patientInfo: PatientInfo | null;
  readonly cardStatus: CardStatus;
};

const INITIAL: UserCardState = { isLogin: false, card: null, patientInfo: null, cardStatus: 'loading' };

type Shown = { readonly token: string; readonly card: BindCardList | null; readonly patientInfo: PatientInfo | null };

// The last answer shown, for the same sign-in only: the tab is built anew at every visit, and a
// visit whose reload fails still shows the patient's card instead of claiming there is none.
let lastShown: Shown | null = null;

/** For tests: each starts as if no card had been shown in this run. */
export function forgetShownCard(): void {
  lastShown = null;
}

/** The value with which a closing web page asks for a reload. */
export const RELOAD_RESULT = 'request';

export type UserCard = UserCardState & {
  /** Opens a link; when the page closes with "request", the card and the title are refreshed. */
  _navigatorWebView(url: string, linkType: string): void;
  /** Loads the card again after a failed first load. */
  retry(): void;
};

export function useUserCard(context: PageContext): UserCard {
  const [state, setState] = useState<UserCardState>(INITIAL);
  // Every step checks this before it changes anything or sends a request.
  const shown = useRef(false);

  /** The stored token when someone is logged in; sets the login flag either way. */
  const _isLogin = useCallback(async (): Promise<string | null> => {
    const stored = await CommonUtils.get('appToken');
    const token = typeof stored === 'string' && stored !== '' ? stored : null;
    if (shown.current) {
      setState((current) => {
        if (!token) return { ...current, isLogin: false, cardStatus: 'loaded' };
        const earlier = current.cardStatus !== 'loaded' && lastShown?.token === token ? lastShown : null;
        return earlier
          ? { isLogin: true, card: earlier.card, patientInfo: earlier.patientInfo, cardStatus: 'loaded' }
          : { ...current, isLogin: true };
      });
    }
    return token;
  }, []);

  const _getDefaultCard = useCallback(async (): Promise<void> => {
    const token = await _isLogin();
    if (!token || !shown.current) return;
    // One after the other, each on its own client. An expired login (null) ends the refresh and
    // keeps what is shown, as a failed request does.
    const cards = await new HttpManage().getDefaultCard();
    if (!cards || !shown.current) throw new Error('the default card could not be loaded');
    const info = await new HttpManage().getPatientInfo();
    if (!info || !shown.current) throw new Error('the patient information could not be loaded');
    const answer: Shown = { token, card: cards.bindCardList?.[0] ?? null, patientInfo: info.patientInfo };
    lastShown = answer;
    setState((current) => ({ ...current, card: answer.card, patientInfo: answer.patientInfo, cardStatus: 'loaded' }));
  }, [_isLogin]);

  const refresh = useCallback(() => {
    _getDefaultCard().catch(() => {
      // Only a card area with nothing to show says so; a card already shown stays.
      if (shown.current) setState((current) => (current.cardStatus === 'loading' ? { ...current, cardStatus: 'failed' } : current));
    });
  }, [_getDefaultCard]);

  const retry = useCallback(() => {
    setState((current) => ({ ...current, cardStatus: 'loading' }));
    refresh();
  }, [refresh]);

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

  return { ...state, _navigatorWebView, retry };
}
