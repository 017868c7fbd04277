/*
 * Checks the browser speech port against a fake recognizer on a fake window and a fake navigator
 * for the microphone. A test starts listening, takes the instance the port created from
 * FakeRecognizer.made and fires its handlers in the browser's place. Single listening settles a
 * promise with phrases or an error text, while continuous listening reports through onResult and
 * onEnd. The globals are rebuilt before each test and removed after it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { webSpeech } from '../../src/platform/web/speech';

/** Stands for the browser's recognizer: records how it was set up and lets the test answer. */
class FakeRecognizer {
  static made: FakeRecognizer[] = [];
  static failOnStart: string | null = null;
  lang = '';
  maxAlternatives = 1;
  /**
   * This and `continuous` start as true, so the single-listen test passes only if the port
   * switches both off.
   */
  interimResults = true;
  continuous = true;
  started = false;
  stopped = false;
  onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
  onerror: ((event: { error: string; message?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognizer.made.push(this);
  }
  start() {
    if (FakeRecognizer.failOnStart) throw new Error(FakeRecognizer.failOnStart);
    this.started = true;
  }
  /**
   * Ends synchronously: onend runs inside stop(), so a test that stops needs no separate end
   * event.
   */
  stop() {
    this.stopped = true;
    this.onend?.();
  }
  /**
   * Plays one result with several alternatives, then the end. hear('a', 'b') gives a single entry
   * in `results` holding two transcripts.
   */
  hear(...phrases: string[]) {
    this.onresult?.({ results: [phrases.map((transcript) => ({ transcript }))] });
    this.onend?.();
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
/**
 * The state the permission query reports, while userAnswer decides what getUserMedia does. Both
 * are read at the time of the call, so a test may change them after the setup.
 */
let microphone: 'granted' | 'prompt' | 'denied';
let userAnswer: 'allow' | 'refuse';

beforeEach(() => {
  FakeRecognizer.made = [];
  FakeRecognizer.failOnStart = null;
  microphone = 'prompt';
  userAnswer = 'allow';
  globals.window = { webkitSpeechRecognition: FakeRecognizer };
  // `configurable` lets the property be defined again for the next test and deleted in afterEach.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: async () => ({ state: microphone }) },
      mediaDevices: {
        getUserMedia: async () => {
          if (userAnswer === 'refuse') throw new DOMException('Permission denied', 'NotAllowedError');
          return { getTracks: () => [{ stop: () => undefined }] };
        },
      },
    },
  });
});
afterEach(() => {
  delete globals.window;
  Reflect.deleteProperty(globalThis, 'navigator');
});

const options = { language: 'en-ZA', matches: 5, showPartial: false };

describe('speech of the browser build', () => {
  it('is available only where the browser has a recognizer', async () => {
    await expect(webSpeech().isAvailable()).resolves.toBe(true);
    globals.window = {};
    await expect(webSpeech().isAvailable()).resolves.toBe(false);
    // Failures reject with a plain string, not an Error, which is why toBe can compare the text
    // itself.
    await expect(webSpeech().listen(options)).rejects.toBe('Speech recognition is not available on this device');
  });

  // 'prompt' does not count as permitted yet: hasPermission answers false, and the request then
  // depends on the user's answer.
  it.each([
    ['granted', 'allow', true, true],
    ['prompt', 'allow', false, true],
    ['prompt', 'refuse', false, false],
  ] as const)('with the microphone %s and the user answering %s: permitted %s, granted on request %s', async (state, answer, has, granted) => {
    microphone = state;
    userAnswer = answer;
    const speech = webSpeech();
    await expect(speech.hasPermission()).resolves.toBe(has);
    await expect(speech.requestPermission()).resolves.toBe(granted);
  });

  it('listens once in the given language for the given number of alternatives, without partial results', async () => {
    const heard = webSpeech().listen(options);
    // The recognizer is created synchronously by listen(), so it is there before the promise
    // settles.
    const [recognizer] = FakeRecognizer.made;
    expect(recognizer).toMatchObject({ lang: 'en-ZA', maxAlternatives: 5, interimResults: false, continuous: false, started: true });
    // Three alternatives give two phrases: the trailing blank is trimmed and the empty one is
    // dropped.
    recognizer.hear('replace the seals ', 'replace the sales', '');
    await expect(heard).resolves.toEqual(['replace the seals', 'replace the sales']);
  });

  it.each([
    ['no-speech', []],
    ['aborted', []],
  ])('a recognizer that reports %s heard nothing', async (error, phrases) => {
    const heard = webSpeech().listen(options);
    // The end follows the error, as in a browser; the promise must settle once, with an empty
    // list.
    FakeRecognizer.made[0].onerror!({ error });
    FakeRecognizer.made[0].onend!();
    await expect(heard).resolves.toEqual(phrases);
  });

  it('a recognizer that ends without a result heard nothing; a real error fails with its text', async () => {
    const speech = webSpeech();
    const silent = speech.listen(options);
    FakeRecognizer.made[0].onend!();
    await expect(silent).resolves.toEqual([]);
    const refused = speech.listen(options);
    // Index 1, because a second listen() creates a new recognizer even on the same speech object.
    FakeRecognizer.made[1].onerror!({ error: 'not-allowed' });
    await expect(refused).rejects.toBe('not-allowed');
    FakeRecognizer.failOnStart = 'recognition has already started';
    await expect(speech.listen(options)).rejects.toBe('recognition has already started');
  });

  it('stop ends the running recognition, which then answers what it heard: nothing', async () => {
    const speech = webSpeech();
    const heard = speech.listen(options);
    await speech.stop();
    expect(FakeRecognizer.made[0].stopped).toBe(true);
    await expect(heard).resolves.toEqual([]);
  });
});

describe('continuous listening of the browser build', () => {
  function listen() {
    const heard: string[][][] = [];
    const ends: (string | undefined)[] = [];
    const listening = webSpeech().listenContinuously({ language: 'en-ZA' }, { onResult: (r) => heard.push(r), onEnd: (e) => ends.push(e) });
    // `recognizer` is undefined when the window offers none, hence the non-null assertions in the
    // tests that use it.
    return { listening, heard, ends, recognizer: FakeRecognizer.made.at(-1) };
  }
  const event = (...results: string[][]) => ({ results: results.map((alternatives) => alternatives.map((transcript) => ({ transcript }))) });

  it('listens on with partial results in the given language and reports every result heard so far', () => {
    const { heard, ends, recognizer } = listen();
    expect(recognizer).toMatchObject({ lang: 'en-ZA', interimResults: true, continuous: true, started: true });
    recognizer!.onresult!(event(['pump ', 'bump']));
    // An event carries the whole list of results so far, so the second report replaces the first
    // rather than adding to it. Blanks are trimmed and empty alternatives dropped inside each
    // result.
    recognizer!.onresult!(event(['pump ok'], [' belt worn', '']));
    expect(heard).toEqual([[['pump', 'bump']], [['pump ok'], ['belt worn']]]);
    expect(ends).toEqual([]);
  });

  it('stop ends it once; results after the end are not reported', () => {
    const { listening, heard, ends, recognizer } = listen();
    listening.stop();
    // stop() has already fired onend once. This repeat and the second stop() below must not add
    // another entry to `ends`.
    recognizer!.onend!();
    recognizer!.onresult!(event(['late']));
    listening.stop();
    expect([recognizer!.stopped, heard, ends]).toEqual([true, [], [undefined]]);
  });

  it.each([
    ['an error', 'not-allowed', 'not-allowed'],
    ['silence', 'no-speech', undefined],
  ])('%s ends it with %s', (_what, error, reported) => {
    const { ends, recognizer } = listen();
    recognizer!.onerror!({ error });
    recognizer!.onend!();
    expect(ends).toEqual([reported]);
  });

  it('without a recognizer, or one that will not start, it ends with the error on a later turn', async () => {
    globals.window = {};
    const missing = listen();
    // Still empty here: the end is reported a microtask later, so the caller already holds the
    // returned object when onEnd runs.
    expect(missing.ends).toEqual([]);
    await Promise.resolve();
    expect(missing.ends).toEqual(['Speech recognition is not available on this device']);
    globals.window = { webkitSpeechRecognition: FakeRecognizer };
    FakeRecognizer.failOnStart = 'busy';
    const refused = listen();
    await Promise.resolve();
    expect(refused.ends).toEqual(['busy']);
  });
});
