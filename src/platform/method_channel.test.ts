/*
 * Checks that calls cross a channel in both directions by name, and that values the codec cannot
 * carry are refused on the way in and on the way back. Hosts and application handlers sit in maps
 * shared by the whole module. Tests that register a host therefore push its undo onto
 * `unregister`, which is run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CodecError, MethodChannel, MissingPluginException, channelHosts } from './method_channel';

const unregister: (() => void)[] = [];
// Splicing empties the list as it is read, so an undo does not run again after a later test.
afterEach(() => unregister.splice(0).forEach((fn) => fn()));

describe('method channels', () => {
  it('rejects with the channel and method named when no host answers', async () => {
    const call = new MethodChannel('test/none').invokeMethod('ping');
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toThrow('ping on channel test/none');
  });

  it('passes calls to the host and the host calls back into the application side', async () => {
    const channel = new MethodChannel('test/echo');
    unregister.push(
      channelHosts.register('test/echo', (call) => ({ method: call.method, args: call.arguments })),
    );
    await expect(
      channel.invokeMethod('echo', { a: [1, 'x', null, new Uint8Array([1])] }),
    ).resolves.toEqual({
      method: 'echo',
      args: { a: [1, 'x', null, new Uint8Array([1])] },
    });
    channel.setMethodCallHandler((call) => `app got ${call.method}`);
    await expect(channelHosts.invokeApp('test/echo', 'onEvent')).resolves.toBe('app got onEvent');
    channel.setMethodCallHandler(null);
    await expect(channelHosts.invokeApp('test/echo', 'onEvent')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it.each([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['undefined inside a list', [undefined]],
    ['a class instance', new (class Box {})()],
  ])('refuses %s as arguments and as a reply', async (_name, value) => {
    unregister.push(channelHosts.register('test/bad', () => value as never));
    const channel = new MethodChannel('test/bad');
    await expect(channel.invokeMethod('m', value as never)).rejects.toBeInstanceOf(CodecError);
    // The default null arguments pass the check, so this error comes from checking the host's
    // reply. A bare undefined reply would turn into null, hence the undefined case sits inside a
    // list.
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(CodecError);
  });
});
