import { Broadcast } from './broadcast';

function stream() {
  const errors: unknown[] = [];
  return { events: new Broadcast<number>((error) => errors.push(error)), errors };
}

describe('Broadcast', () => {
  it('delivers each value to every listener open at that moment, nothing earlier and nothing after cancel', () => {
    const { events } = stream();
    const first: number[] = [];
    const second: number[] = [];
    events.add(0);
    const a = events.listen((v) => first.push(v));
    events.add(1);
    const b = events.listen((v) => second.push(v));
    events.add(2);
    a.cancel();
    events.add(3);
    expect({ first, second, listeners: events.listenerCount }).toEqual({ first: [1, 2], second: [2, 3], listeners: 1 });
    b.cancel();
    expect(events.listenerCount).toBe(0);
  });

  it('skips a listener that an earlier listener cancels during the same delivery', () => {
    const { events } = stream();
    const got: string[] = [];
    let later = { cancel() {} };
    events.listen(() => {
      got.push('first');
      later.cancel();
    });
    later = events.listen(() => got.push('second'));
    events.add(1);
    expect(got).toEqual(['first']);
  });

  it('reports a throwing listener and still delivers to the others', () => {
    const { events, errors } = stream();
    const failure = new Error('listener failed');
    const got: number[] = [];
    events.listen(() => {
      throw failure;
    });
    events.listen((v) => got.push(v));
    events.add(7);
    expect({ got, errors }).toEqual({ got: [7], errors: [failure] });
  });

  it('ends open listeners once on close, not cancelled ones, and refuses values afterwards', async () => {
    const { events } = stream();
    const done: string[] = [];
    events.listen(() => {}, () => done.push('open'));
    events.listen(() => {}, () => done.push('cancelled')).cancel();
    events.close();
    events.close();
    expect({ done, listeners: events.listenerCount, closed: events.isClosed }).toEqual({
      done: ['open'],
      listeners: 0,
      closed: true,
    });
    expect(() => events.add(1)).toThrow('closed stream');

    events.listen(() => {}, () => done.push('late'));
    expect(events.listenerCount).toBe(0);
    await Promise.resolve();
    expect(done).toEqual(['open', 'late']);
  });
});
