// The two documents the consent dialog links to, by the texts of their links.
import { Deployment } from '../../config/config';

export const SERVICE_AGREEMENT = '《澜山医院用户服务协议》';
export const PRIVACY_POLICY = '《隐私权政策》';

export const PRIVACY_DOCUMENTS: readonly { readonly label: string; readonly url: string }[] = [
  { label: SERVICE_AGREEMENT, url: Deployment.serviceAgreementUrl },
  { label: PRIVACY_POLICY, url: Deployment.privacyPolicyUrl },
];
