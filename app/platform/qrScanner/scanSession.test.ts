/*
 * Checks the scan session by itself, without a camera or any screen. The promise shows what the
 * caller receives, and the booleans from `read` and `leave` show whether that call was the one
 * that settled it.
 */
import { createScanSession, ScannerClosedError } from './scanSession';

/**
 * Turns a rejection into an ordinary value. Both endings can then be compared with `toEqual`, and
 * a call rejected before the test awaits it does not count as unhandled.
 */
const outcome = (promise: Promise<string>) =>
  promise.then(
    (text) => ({ resolved: text }),
    (error: unknown) => ({ rejected: error }),
  );

describe('one outcome per doStartCamera call', () => {
  it.each([
    ['a beacon UUID', 'f7826da6-4fa2-4e98-8024-bc5b71e0893e'],
    ['any text, not a UUID', 'hello world'],
    ['surrounding spaces and a line break', '  F7826DA6-4FA2 \n'],
    ['non-ASCII text', 'Añejo — ключ'],
  ])('resolves with %s unchanged', async (_what, text) => {
    const session = createScanSession();
    const call = session.start();
    expect(session.read(text)).toBe(true);
    await expect(call).resolves.toBe(text);
  });

  it('ignores a second code and a late leave once the first code settled the call', async () => {
    const session = createScanSession();
    const call = outcome(session.start());
    session.read('first');
    expect(session.read('second')).toBe(false);
    expect(session.leave()).toBe(false);
    expect(await call).toEqual({ resolved: 'first' });
    expect(session.isPending()).toBe(false);
  });

  it('rejects once when the scanner is left, and a code after that goes nowhere', async () => {
    const session = createScanSession();
    const call = outcome(session.start());
    expect(session.leave()).toBe(true);
    expect(session.leave()).toBe(false);
    expect(session.read('too late')).toBe(false);
    const result = await call;
    expect(result).toEqual({ rejected: expect.any(ScannerClosedError) });
  });

  it('gives an older pending call its rejection when a new scan starts', async () => {
    const session = createScanSession();
    const older = outcome(session.start());
    // This second start is what rejects the older call; the code read next belongs to the newer
    // one.
    const newer = outcome(session.start());
    session.read('code');
    expect(await older).toEqual({ rejected: expect.any(ScannerClosedError) });
    expect(await newer).toEqual({ resolved: 'code' });
  });

  it('tells its host when the scanner opens and closes', () => {
    const session = createScanSession();
    const seen: boolean[] = [];
    // The state is read inside the listener, which proves it has changed before the listener is
    // told: true on start, false on read.
    const stop = session.subscribe(() => seen.push(session.isPending()));
    void session.start();
    session.read('x');
    stop();
    // Comes after `stop`, so it adds nothing to `seen`. The catch is there because the closing
    // `leave` rejects this call.
    void session.start().catch(() => undefined);
    expect(seen).toEqual([true, false]);
    session.leave();
  });
});
