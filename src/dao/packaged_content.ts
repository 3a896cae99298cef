// The packaged content is written against the development hosts; a build for another deployment
// must not open them when it falls back to that copy, so each is read as the deployment's own host.
import { Deployment } from '../config/config';

/** The hosts the packaged JSON files name, by the deployment setting each stands for. */
export const PACKAGED_HOSTS = {
  vendorSiteHost: 'm.medcloud.test',
  vendorApiHost: 'api.medcloud.test',
  vendorContentHost: 'cms.medcloud.test',
  yunDunSrcUrl: 'gateway.lanshan-hospital.test',
} as const;

type HostSetting = keyof typeof PACKAGED_HOSTS;

function deployedHosts(): ReadonlyMap<string, string> {
  const hosts = Deployment.hosts;
  return new Map((Object.keys(PACKAGED_HOSTS) as HostSetting[]).map((setting) => [PACKAGED_HOSTS[setting], hosts[setting]]));
}

const ABSOLUTE = /^(https?:\/\/)([^/?#:]+)/;

function deployedAddress(address: string, hosts: ReadonlyMap<string, string>): string {
  const match = ABSOLUTE.exec(address);
  const deployed = match && hosts.get(match[2]);
  return deployed ? `${match[1]}${deployed}${address.slice(match[0].length)}` : address;
}

/** `json` with every address on a packaged host moved to the deployment's host for it. */
export function deployedContent(json: unknown): unknown {
  const hosts = deployedHosts();
  const visit = (value: unknown): unknown => {
    if (typeof value === 'string') return deployedAddress(value, hosts);
    if (Array.isArray(value)) return value.map(visit);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, visit(member)]));
    }
    return value;
  };
  return visit(json);
}
