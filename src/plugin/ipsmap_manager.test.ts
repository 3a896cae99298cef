import { installFakes } from '../platform/fakes';
import { IPSMAP_CHANNEL, IpsmapManager } from './ipsmap_manager';

describe('IpsmapManager', () => {
  it('sends "initMap" with the map it is given', async () => {
    const { channels } = installFakes();
    await IpsmapManager.initMap({});
    expect(channels.sent(IPSMAP_CHANNEL)).toEqual([{ method: 'initMap', args: {} }]);
  });

  it.each([
    { name: 'both values', mapId: 'm1', targetId: 't9', sent: { mapId: 'm1', targetId: 't9' } },
    { name: 'only mapId', mapId: 'm1', targetId: undefined, sent: { mapId: 'm1' } },
    { name: 'a null targetId', mapId: 'm1', targetId: null, sent: { mapId: 'm1' } },
    { name: 'no values', mapId: undefined, targetId: undefined, sent: {} },
  ])('opens the map with $name', async ({ mapId, targetId, sent }) => {
    const { channels } = installFakes();
    await IpsmapManager.openIpsMap(IpsmapManager.mapRequest(mapId, targetId));
    expect(channels.sent(IPSMAP_CHANNEL)).toEqual([{ method: 'openIpsMap', args: sent }]);
    expect(Object.keys(channels.calls[0].args as object)).toEqual(Object.keys(sent));
  });

  it('fails with the error the native side reports', async () => {
    const { channels } = installFakes();
    channels.answer(IPSMAP_CHANNEL, 'openIpsMap', new Error('no such map'));
    await expect(IpsmapManager.openIpsMap({ mapId: 'x' })).rejects.toThrow('no such map');
  });
});
