// The privacy consent gates what would collect data, or put a system prompt over the consent
// dialog, before the user has agreed: the push service's start and a first start's camera prompt.
import { CommonUtils } from './common_utils';
import { lendConsentWait } from './consent_wait';

const waiting = new Set<() => void>();

/** Whether an earlier run stored the agreement; a store that cannot be read counts as no. */
export async function hasStoredConsent(): Promise<boolean> {
  try {
    return (await CommonUtils.get('isAgree')) === 'true';
  } catch {
    return false;
  }
}

/**
 * Calls `callback` once the user has agreed: as soon as the store is read when an earlier run
 * stored the agreement, otherwise at "同意". Returns the function that cancels the wait.
 */
export function onPrivacyConsent(callback: () => void): () => void {
  let settled = false;
  const fire = () => {
    if (settled) return;
    settled = true;
    waiting.delete(fire);
    callback();
  };
  waiting.add(fire);
  void hasStoredConsent().then((agreed) => agreed && fire());
  return () => {
    settled = true;
    waiting.delete(fire);
  };
}

/** Stores this run's "同意" and releases everything that waited for it. */
export function givePrivacyConsent(): void {
  CommonUtils.save('isAgree', 'true').catch(() => undefined);
  [...waiting].forEach((fire) => fire());
}

lendConsentWait(onPrivacyConsent);
