/*
 * Checks how a bridge message is decoded from the text a page posts and written back. Good
 * messages are compared with a record built by hand and then round-tripped. Bad ones must fail
 * with a JsonFormatError whose path points at the offending member.
 */
import { JsMessage, JsPostMessageModel } from './js_post_message_model';

describe('JsPostMessageModel', () => {
  it('reads a message with its data, and writes the fourteen data keys in order', () => {
    // The unknown member "extra" is ignored rather than refused, and does not appear in the
    // written keys.
    const message = JsPostMessageModel.decode('{"type":"yunDunGetServerIPAndPort","data":{"srcUrl":"gw.test","port":8443,"extra":1}}');
    expect(message.type).toBe('yunDunGetServerIPAndPort');
    // Twelve nulls stand for token up to uuid, which the message leaves out; srcUrl and port are
    // the last two positions.
    expect(message.data).toEqual(new JsMessage(null, null, null, null, null, null, null, null, null, null, null, null, 'gw.test', 8443));
    expect(Object.keys(message.toJson().data ?? {})).toEqual([
      'token', 'target', 'payStr', 'paymentType', 'authType', 'tel', 'registrationId',
      'mapId', 'targetId', 'callBackId', 'accessKey', 'uuid', 'srcUrl', 'port',
    ]);
    expect(JsPostMessageModel.fromJson(JSON.parse(JSON.stringify(message.toJson())))).toEqual(message);
  });

  it.each([
    { name: 'no data', text: '{"type":"exit"}' },
    { name: 'null data', text: '{"type":"exit","data":null}' },
  ])('keeps the data absent with $name', ({ text }) => {
    expect(JsPostMessageModel.decode(text).data).toBeNull();
  });

  // An empty path means that the text as a whole was refused, before any member was read.
  it.each([
    { name: 'not JSON', text: 'exit', path: '' },
    { name: 'a JSON array', text: '[{"type":"exit"}]', path: '' },
    { name: 'a type that is not a text', text: '{"type":1,"data":{}}', path: 'type' },
    { name: 'data that is not an object', text: '{"type":"exit","data":"x"}', path: 'data' },
    { name: 'a port as text', text: '{"type":"y","data":{"port":"443"}}', path: 'data.port' },
    { name: 'a fractional port', text: '{"type":"y","data":{"port":44.5}}', path: 'data.port' },
    { name: 'a callback id that is a number', text: '{"type":"testCv","data":{"callBackId":7}}', path: 'data.callBackId' },
  ])('rejects $name', ({ text, path }) => {
    expect(() => JsPostMessageModel.decode(text)).toThrow(expect.objectContaining({ name: 'JsonFormatError', path }));
  });
});
