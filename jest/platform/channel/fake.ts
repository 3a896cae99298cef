// Scripted channel host for tests: records every outgoing call in order, answers from a script,
// and pushes incoming calls to the app's handlers.
import {
  answerCall,
  ChannelError,
  type ChannelHost,
  type CodecValue,
  type MethodCallHandler,
  type MethodChannel,
} from '../../../src/platform/channel/types';

export type RecordedCall = { channel: string; method: string; args?: CodecValue };
type Reply = CodecValue | Error | ((args: CodecValue | undefined) => CodecValue | Promise<CodecValue>);

export class FakeChannelHost implements ChannelHost {
  readonly calls: RecordedCall[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly handlers = new Map<string, MethodCallHandler | null>();
  private readonly channels = new Map<string, MethodChannel>();

  /** Sets how the host answers `method` on `channel`: a value, an error, or a function of the arguments. */
  answer(channel: string, method: string, reply: Reply): this {
    this.replies.set(`${channel}\u0000${method}`, reply);
    return this;
  }

  /** The calls sent on one channel, as [method, args] pairs. */
  sent(channel: string): { method: string; args?: CodecValue }[] {
    return this.calls.filter((c) => c.channel === channel).map(({ channel: _name, ...call }) => call);
  }

  methods(channel: string): string[] {
    return this.calls.filter((c) => c.channel === channel).map((c) => c.method);
  }

  hasHandler(channel: string): boolean {
    return (this.handlers.get(channel) ?? null) !== null;
  }

  /** Delivers an incoming call to the app; resolves with its reply or rejects with its error reply. */
  async push(channel: string, method: string, args?: CodecValue): Promise<CodecValue> {
    const outcome = await answerCall(this.handlers.get(channel) ?? null, args === undefined ? { method } : { method, args });
    if (!outcome.ok) throw new ChannelError(outcome.error.code, outcome.error.message);
    return outcome.value;
  }

  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = {
        name,
        invokeMethod: async (method, args) => {
          this.calls.push(args === undefined ? { channel: name, method } : { channel: name, method, args });
          const reply = this.replies.get(`${name}\u0000${method}`);
          if (reply instanceof Error) throw reply;
          if (typeof reply === 'function') return reply(args);
          return reply ?? null;
        },
        setMethodCallHandler: (handler) => {
          this.handlers.set(name, handler);
        },
      };
      this.channels.set(name, channel);
    }
    return channel;
  }
}
