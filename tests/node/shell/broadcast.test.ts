/*
 * Pins down how BroadcastSource delivers: announce returns before a listener has run, and the
 * events arrive in a later turn of the event loop. Each test subscribes through
 * source.stream.listen, announces on the source and awaits delivered() before it looks at what
 * arrived. The function that listen returns ends that one subscription.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSource } from '../../../src/utils/broadcast';

/**
 * A zero timer resolves in a later turn of the event loop, which gives pending deliveries time to
 * run first.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BroadcastSource', () => {
  it('hands each event to every listener later, never inside the announcing call', async () => {
    const source = new BroadcastSource<number>();
    const first: number[] = [];
    const second: number[] = [];
    source.stream.listen((event) => first.push(event));
    source.stream.listen((event) => second.push(event));
    source.announce(1);
    source.announce(2);
    // This has to stay ahead of the first await, as it proves that nothing was delivered
    // synchronously.
    expect([first, second]).toEqual([[], []]);
    await delivered();
    expect([first, second]).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it('loses events announced while nobody listens, and gives later listeners only later events', async () => {
    const source = new BroadcastSource<string>();
    source.announce('lost');
    const seen: string[] = [];
    source.stream.listen((event) => seen.push(event));
    // Waiting here gives the first event its chance to arrive wrongly; only then is the second one
    // announced.
    await delivered();
    source.announce('kept');
    await delivered();
    expect(seen).toEqual(['kept']);
  });

  it('delivers nothing more to a listener that stopped, even an event announced before it stopped', async () => {
    const source = new BroadcastSource<number>();
    const seen: number[] = [];
    const stop = source.stream.listen((event) => seen.push(event));
    source.announce(1);
    // Event 1 is announced but not yet delivered at this point, so stopping must also cancel what
    // is pending.
    stop();
    source.announce(2);
    await delivered();
    expect(seen).toEqual([]);
  });

  it('keeps two subscriptions of the same function apart', async () => {
    const source = new BroadcastSource<number>();
    const seen: number[] = [];
    const listener = (event: number) => seen.push(event);
    const stopFirst = source.stream.listen(listener);
    source.stream.listen(listener);
    // One of two subscriptions of the same function is left, so 7 arrives once: not twice, and not
    // zero times.
    stopFirst();
    source.announce(7);
    await delivered();
    expect(seen).toEqual([7]);
  });

  it('still delivers to the others when one listener throws, and leaves that failure uncaught', async () => {
    const source = new BroadcastSource<number>();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The error surfaces outside the announcing call, where no try block can catch it, so it is
    // collected at process level. The finally block removes the handler again, or it would swallow
    // failures of later tests.
    process.on('uncaughtException', onError);
    try {
      source.stream.listen(() => {
        throw new Error('listener broke');
      });
      source.stream.listen((event) => seen.push(event));
      source.announce(3);
      await delivered();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual([3]);
    expect(errors.map(String)).toEqual(['Error: listener broke']);
  });
});
