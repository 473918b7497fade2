/*
 * Checks that DeferredPort keeps messages back until its line is opened, then passes them on in
 * order and connects the handler. A recording port stands in for the thread: `posted` shows what
 * got through, and calling its `onmessage` plays an answer. Where `opened` is counted, it shows
 * how often the real port was asked for.
 */
import { describe, expect, it } from 'vitest';
import type { BackendPort } from './backendMessages';
import { DeferredPort } from './deferredPort';

/** A port that keeps what is posted to it and lets the test answer through its handler. */
function recordingPort() {
  const port: BackendPort<string, string> & { posted: string[] } = {
    posted: [],
    onmessage: null,
    postMessage(message) {
      // Relies on being called as a method of the port, as DeferredPort does.
      this.posted.push(message);
    },
  };
  return port;
}

describe('DeferredPort', () => {
  it('holds what is posted until it is opened, then sends it in order and hands answers to the handler set before', () => {
    const inner = recordingPort();
    let opened = 0;
    const port = new DeferredPort(() => {
      opened += 1;
      return inner;
    });
    const seen: string[] = [];
    port.onmessage = (event) => seen.push(event.data);
    port.postMessage('start');
    port.postMessage('language');
    expect([opened, inner.posted]).toEqual([0, []]);

    port.open();
    // The second call must neither ask for another port nor send the two waiting messages again.
    port.open();
    port.postMessage('request');
    expect([opened, inner.posted]).toEqual([1, ['start', 'language', 'request']]);
    // The handler was set while there was no inner port, so it is reached only if opening handed
    // it over.
    inner.onmessage?.({ data: 'answer' } as MessageEvent<string>);
    expect(seen).toEqual(['answer']);
  });

  it('passes a handler set after opening on to the thread', () => {
    const inner = recordingPort();
    const port = new DeferredPort(() => inner);
    port.open();
    const seen: string[] = [];
    // Here the inner port already exists, so the setter itself has to pass the handler on.
    port.onmessage = (event) => seen.push(event.data);
    inner.onmessage?.({ data: 'answer' } as MessageEvent<string>);
    expect(seen).toEqual(['answer']);
  });

  it('opens at the first message it is told somebody waits for, sending what waited before it', () => {
    const inner = recordingPort();
    let opened = 0;
    const port = new DeferredPort(
      () => {
        opened += 1;
        return inner;
      },
      (message) => message.startsWith('request'),
    );
    port.postMessage('start');
    expect([opened, inner.posted]).toEqual([0, []]);
    // Opens the line before it is sent itself, so "start" goes out ahead of it; "request 2" then
    // finds the line open and `opened` stays at 1.
    port.postMessage('request 1');
    port.postMessage('request 2');
    expect([opened, inner.posted]).toEqual([1, ['start', 'request 1', 'request 2']]);
  });
});
