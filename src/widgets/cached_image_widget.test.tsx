/*
 * Renders the image widget and reads back what reaches the image underneath: the source, cache
 * policy and style for server, packaged and unknown references. Server addresses are built from
 * `HttpManage.api`, shared state that is set anew before each widget test. Two further groups load
 * the browser's image view and image address binding by file name, since Jest picks the device
 * versions here.
 */
import { render, screen } from '@testing-library/react-native';

import { packagedImage } from '../../assets';
import { HttpManage } from '../request/http_manage';
import { CachedImageWidget } from './cached_image_widget';

describe('CachedImageWidget', () => {
  beforeEach(() => {
    HttpManage.api = 'https://gateway.lanshan-hospital.test/portal/';
  });

  // Base and reference are joined without tidying, so a base ending in a slash and `/img/a.png`
  // keep both slashes.
  it.each([
    { name: 'a server reference', url: 'img/banner_1.png', uri: 'https://gateway.lanshan-hospital.test/portal/img/banner_1.png' },
    { name: 'a reference with a leading slash', url: '/img/a.png', uri: 'https://gateway.lanshan-hospital.test/portal//img/a.png' },
  ])('loads $name from the base address joined as it stands, through the disk cache', ({ url, uri }) => {
    render(<CachedImageWidget testID="img" url={url} width={30} />);
    const image = screen.getByTestId('img');
    expect(image.props.source).toEqual([{ uri }]);
    expect(image.props.cachePolicy).toBe('memory-disk');
  });

  it('shows the packaged image for a reference that contains "lib"', () => {
    render(<CachedImageWidget testID="img" url="lib/assets/img/welcome_1.png" />);
    expect(screen.getByTestId('img').props.source).toEqual([packagedImage('lib/assets/img/welcome_1.png')]);
  });

  it('treats a server path that merely contains "lib" as packaged, and shows nothing for an unknown one', () => {
    render(<CachedImageWidget testID="img" url="img/library/x.png" width={20} height={10} />);
    // The letters "lib" inside `library` are enough to count as packaged. With no such asset the
    // widget draws a plain empty box, which has no `source` but keeps the test ID and the size.
    expect(screen.getByTestId('img').props.source).toBeUndefined();
    expect(screen.getByTestId('img').props.style).toEqual({ width: 20, height: 10 });
  });

  it('asks for the reference alone before discovery has set the base address', () => {
    // With an empty base nothing is put before the reference, and the widget still renders an
    // image.
    HttpManage.api = '';
    render(<CachedImageWidget testID="img" url="img/a.png" />);
    expect(screen.getByTestId('img').props.source).toEqual([{ uri: 'img/a.png' }]);
  });
});

describe('the browser image', () => {
  const web: typeof import('./image_view') = jest.requireActual('./image_view.tsx');

  it.each([
    { fit: 'contain' as const, resizeMode: 'contain' },
    { fit: 'fill' as const, resizeMode: 'stretch' },
    { fit: 'cover' as const, resizeMode: 'cover' },
  ])('draws fit $fit as resizeMode $resizeMode', ({ fit, resizeMode }) => {
    // `cached` is passed as the widget does, though the browser's view does not read it.
    render(<web.ImageView testID="img" source={{ uri: 'https://g.test/a.png' }} fit={fit} style={{ width: 10 }} cached />);
    expect(screen.getByTestId('img').props).toMatchObject({ resizeMode, source: { uri: 'https://g.test/a.png' } });
  });
});

describe('server images in the browser preview', () => {
  // The browser binding, by its full name: Jest resolves the device one for the folder.
  const { serverImageUri }: typeof import('../platform/server_image') = require('../platform/server_image/index.ts');

  it.each([
    { name: 'an https image comes through the proxy', uri: 'https://gateway.lanshan-hospital.test/portal/img/a.png?v=2', shown: '/__site/gateway.lanshan-hospital.test/portal/img/a.png?v=2' },
    { name: 'a reference without a base address is left alone', uri: 'img/a.png', shown: 'img/a.png' },
    { name: 'a plain http image is left alone', uri: 'http://cdn.test/a.png', shown: 'http://cdn.test/a.png' },
  ])('$name', ({ uri, shown }) => {
    // In the https case the scheme is dropped and the host becomes the first step under
    // `/__site/`, with path and query kept.
    expect(serverImageUri(uri)).toBe(shown);
  });
});
