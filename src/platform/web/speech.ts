/*
 * Finds the browser's recognizer under its standard or webkit name and offers it in two forms: a
 * single phrase that settles one promise, and continuous listening that reports through listeners.
 * Both share the variable holding the running recognizer, so starting either stops the one before,
 * and stop() acts on the one started last. A session is closed once, however many events follow.
 */
import type { SpeechPort } from '../ports';

/** The parts of the browser's speech recognizer the app uses. */
interface Recognizer {
  lang: string;
  maxAlternatives: number;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognizerClass = new () => Recognizer;

function recognizerClass(): RecognizerClass | null {
  const w = window as unknown as { SpeechRecognition?: RecognizerClass; webkitSpeechRecognition?: RecognizerClass };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Errors that mean only that nothing was heard: the recognition then answers no phrases. */
const silent = new Set(['no-speech', 'aborted']);

/** The alternatives of the first result, best first. */
export function alternativesOf(results: ArrayLike<ArrayLike<{ transcript: string }>>, max: number): string[] {
  const first = results.length > 0 ? results[0] : null;
  const phrases: string[] = [];
  if (!first) return phrases;
  // max counts the phrases kept, not those looked at: with max 2, the texts '', 'a', 'b', 'c' give
  // 'a' and 'b'.
  for (let i = 0; i < first.length && phrases.length < max; i++) {
    const text = first[i]?.transcript;
    if (typeof text === 'string' && text.trim() !== '') phrases.push(text.trim());
  }
  return phrases;
}

/** Every result of an event, each as its alternatives (trimmed, empty ones left out), best first. */
export function resultsOf(results: ArrayLike<ArrayLike<{ transcript: string }>>): string[][] {
  const all: string[][] = [];
  for (let r = 0; r < results.length; r++) {
    const result = results[r];
    const phrases: string[] = [];
    for (let i = 0; result && i < result.length; i++) {
      const text = result[i]?.transcript;
      if (typeof text === 'string' && text.trim() !== '') phrases.push(text.trim());
    }
    // A result without usable text still adds an empty list, so indexes match the event's results.
    all.push(phrases);
  }
  return all;
}

/**
 * Speech input through the browser's recognizer where it has one (a phone build plugs in the
 * phone's recognizer behind the same port). The microphone permission is the recognizer's:
 * asking for the microphone is how a browser asks the user.
 */
export function webSpeech(): SpeechPort {
  let running: Recognizer | null = null;

  const permissionState = async (): Promise<PermissionState | 'unknown'> => {
    try {
      return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch {
      return 'unknown';
    }
  };

  return {
    async isAvailable() {
      return recognizerClass() !== null;
    },
    async hasPermission() {
      return (await permissionState()) === 'granted';
    },
    async requestPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        // Only the permission was wanted; a track left running would keep the microphone in use.
        stream.getTracks().forEach((t) => t.stop());
        return true;
      } catch (err) {
        // A refusal is an answer, false; other failures, such as no microphone, are thrown as
        // plain text.
        if (err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')) return false;
        throw err instanceof Error ? err.message : String(err);
      }
    },
    listen({ language, matches, showPartial }) {
      const Ctor = recognizerClass();
      if (!Ctor) return Promise.reject('Speech recognition is not available on this device');
      return new Promise<string[]>((resolve, reject) => {
        const recognizer = new Ctor();
        let settled = false;
        // The first event decides; the end event that follows a result or an error then changes
        // nothing.
        const settle = (fn: () => void) => {
          if (settled) return;
          settled = true;
          // A newer recognizer may already have taken the place, and the late end of this one must
          // not clear it.
          if (running === recognizer) running = null;
          fn();
        };
        recognizer.lang = language;
        recognizer.maxAlternatives = matches;
        recognizer.interimResults = showPartial;
        recognizer.continuous = false;
        recognizer.onresult = (event) => settle(() => resolve(alternativesOf(event.results, matches)));
        recognizer.onerror = (event) => settle(() => (silent.has(event.error) ? resolve([]) : reject(event.message || event.error)));
        recognizer.onend = () => settle(() => resolve([]));
        running?.stop();
        running = recognizer;
        try {
          recognizer.start();
        } catch (err) {
          settle(() => reject(err instanceof Error ? err.message : String(err)));
        }
      });
    },
    listenContinuously({ language }, listeners) {
      let ended = false;
      let recognizer: Recognizer | null = null;
      const end = (error?: string) => {
        if (ended) return;
        ended = true;
        if (running === recognizer) running = null;
        listeners.onEnd(error);
      };
      const Ctor = recognizerClass();
      if (!Ctor) {
        // Put off to a microtask so that the caller has the returned stop handle before onEnd
        // runs.
        queueMicrotask(() => end('Speech recognition is not available on this device'));
        return { stop: () => undefined };
      }
      const r = new Ctor();
      recognizer = r;
      r.lang = language;
      r.maxAlternatives = 5;
      r.interimResults = true;
      r.continuous = true;
      r.onresult = (event) => {
        // Results that arrive after stop() but before the end event are still passed on.
        if (!ended) listeners.onResult(resultsOf(event.results));
      };
      // Silence ends the session without an error; otherwise the error code, such as 'network', is
      // used when there is no message.
      r.onerror = (event) => end(silent.has(event.error) ? undefined : event.message || event.error);
      r.onend = () => end();
      running?.stop();
      running = r;
      try {
        r.start();
      } catch (err) {
        const text = err instanceof Error ? err.message : String(err);
        queueMicrotask(() => end(text));
      }
      return {
        stop: () => {
          // Only asks the recognizer to stop; ended is set, and onEnd called, when its end or
          // error event comes.
          if (!ended) r.stop();
        },
      };
    },
    async stop() {
      // Leaves running set: the recognizer's own end event clears it.
      running?.stop();
    },
  };
}
