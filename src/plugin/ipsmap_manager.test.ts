import { ChannelError } from '../platform/channel/types';
import { installFakes } from '../../jest/platform/fakes';
import { configureLog } from '../utils/log';
import { INDOOR_MAP_UNAVAILABLE, IPSMAP_CHANNEL, IpsmapManager } from './ipsmap_manager';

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

  describe('without its native side', () => {
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    it.each([
      { name: 'a build without the map SDK', error: new ChannelError('unavailable', 'no host serves the channel Ipsmap_plugin'), notices: [INDOOR_MAP_UNAVAILABLE] },
      { name: 'a map the SDK cannot open', error: new ChannelError('error', 'no such map'), notices: [] },
    ])('a tap on the map with $name tells the user only what they can act on, and logs the rest', async ({ error, notices }) => {
      const lines: string[] = [];
      configureLog({ sink: (line) => lines.push(line), enabled: true });
      const { channels, device } = installFakes();
      channels.answer(IPSMAP_CHANNEL, 'openIpsMap', error);
      IpsmapManager.openForUser({ mapId: 'm1' });
      await flush();
      expect(device.notices).toEqual(notices);
      expect(lines).toEqual(notices.length ? [] : ['openIpsMap: ChannelError: no such map']);
    });

    it('logs a failed preparation at start-up and raises nothing', async () => {
      const lines: string[] = [];
      configureLog({ sink: (line) => lines.push(line), enabled: true });
      const { channels, device } = installFakes();
      channels.answer(IPSMAP_CHANNEL, 'initMap', new ChannelError('unavailable', 'no host serves the channel Ipsmap_plugin'));
      IpsmapManager.initAtStart();
      await flush();
      expect(lines).toEqual(['initMap: ChannelError: no host serves the channel Ipsmap_plugin']);
      expect(device.notices).toEqual([]);
    });
  });
});
