/*
 * Tests the web toolkit with Ionic's controllers and the sanitiser replaced by mocks, so no real
 * overlay appears. Each test first tells a controller what create should answer, then imports a
 * fresh toolkit module, calls it, and reads the outcome from the mock calls and from the collected
 * console errors. The suites cover the path of markup through the sanitiser, what callers get when
 * overlay code fails to load, and a loading overlay whose work ends before it is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToolkitPort } from '../../src/platform/ports';

// Ionic's controllers as the toolkit sees them: `create` answers an overlay element.
const controllers = vi.hoisted(() => {
  const controller = () => ({ create: vi.fn() });
  return { alertController: controller(), toastController: controller(), loadingController: controller() };
});
vi.mock('@ionic/vue', () => controllers);

/** An overlay that the user closes at once with the given role. */
function overlay(role?: string) {
  return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role, data: role })), dismiss: vi.fn(async () => true), remove: vi.fn(), message: '' };
}

/**
 * Wraps the text in a visible mark, so an expectation can tell sanitised text from text passed on
 * directly.
 */
const sanitize = vi.fn((text: string, _config: unknown) => `clean(${text})`);
const errors: unknown[][] = [];

/** A fresh toolkit module, with the sanitiser loading as given. */
async function toolkit(sanitiser: 'loads' | 'fails'): Promise<ToolkitPort> {
  // The toolkit loads the sanitiser once and keeps it, so a cached module would carry one test's
  // outcome into the next. doMock is not hoisted and affects later imports only, hence the import
  // comes last.
  vi.resetModules();
  vi.doMock('dompurify', () => {
    if (sanitiser === 'fails') throw new Error('chunk did not load');
    return { default: { sanitize } };
  });
  const { webToolkit } = await import('../../src/platform/web/toolkit');
  return webToolkit();
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  // mockReset also removes implementations, so a controller that a test did not set up answers
  // undefined.
  Object.values(controllers).forEach((c) => c.create.mockReset());
  sanitize.mockClear();
  errors.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.doUnmock('dompurify');
});

describe('markup in the toolkit overlays', () => {
  it('goes through the sanitiser with no attributes allowed, loaded once for every overlay', async () => {
    controllers.alertController.create.mockImplementation(async () => overlay());
    controllers.toastController.create.mockImplementation(async () => overlay());
    const kit = await toolkit('loads');
    await kit.alert({ title: 'Error !!!', message: 'Line one<br>line two', buttonClass: 'errorClass' });
    kit.toast({ text: 'Saved<br>now', durationMs: 3000, position: 'top' });
    // toast returns nothing to await, so the test polls until its overlay has been asked for.
    await vi.waitFor(() => expect(controllers.toastController.create).toHaveBeenCalled());

    expect(controllers.alertController.create.mock.calls[0][0].message).toBe('clean(Line one<br>line two)');
    expect(controllers.toastController.create.mock.calls[0][0].message).toBe('clean(Saved<br>now)');
    const [, config] = sanitize.mock.calls[0] as [string, { ALLOWED_ATTR: string[]; ALLOWED_TAGS: string[] }];
    expect(config.ALLOWED_ATTR).toEqual([]);
    expect(config.ALLOWED_TAGS).not.toContain('img');
  });

  it('is shown as text when the sanitiser cannot be loaded', async () => {
    controllers.alertController.create.mockImplementation(async () => overlay());
    const kit = await toolkit('fails');
    await kit.alert({ title: 'INFO', message: `<img src=x onerror="alert('1')">&`, buttonClass: 'statusClass' });
    // All five special characters are escaped, each once: the final & becomes &amp;, while the &
    // within &lt; is left alone.
    expect(controllers.alertController.create.mock.calls[0][0].message).toBe('&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;');
    expect(errors.map((e) => e[0])).toContain('sanitiser did not load');
  });
});

describe('an overlay whose code cannot be loaded', () => {
  // A function, so that each create call makes its own rejection; a ready-made rejected promise
  // would count as unhandled before anyone used it.
  const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));

  // The caller's promise must resolve even though create rejects: a confirm gives false, as if
  // cancelled, and the other two give undefined. The failure shows up only as one logged error.
  it.each<[string, (kit: ToolkitPort) => Promise<unknown>, unknown]>([
    ['an alert settles', (kit) => kit.alert({ title: 'INFO', message: 'x', buttonClass: 'b' }), undefined],
    ['a confirm answers Cancel', (kit) => kit.confirm({ title: 'Confirm', message: 'Sure?', okClass: 'ok' }), false],
    ['a popup closes without a result', (kit) => kit.openPopup('show', { title: 'T', template: 'x', buttons: [{ text: 'OK' }] }).closed, undefined],
  ])('%s', async (_what, open, expected) => {
    controllers.alertController.create.mockImplementation(offline);
    const kit = await toolkit('loads');
    await expect(open(kit)).resolves.toBe(expected);
    expect(errors.map((e) => e[0])).toEqual(['overlay not shown']);
  });

  it('leaves no rejection behind for a toast', async () => {
    controllers.toastController.create.mockImplementation(offline);
    const kit = await toolkit('loads');
    kit.toast({ text: 'Saved', durationMs: 1000, position: 'bottom' });
    // A toast gives its caller no promise, so the failure has to be caught inside the toolkit; the
    // log entry shows that it was.
    await vi.waitFor(() => expect(errors.map((e) => e[0])).toEqual(['overlay not shown']));
  });

  it('is tried again by the next loading request', async () => {
    controllers.loadingController.create.mockImplementationOnce(offline).mockImplementation(async () => overlay());
    const kit = await toolkit('loads');
    kit.showLoading({ text: 'Loading...', spinner: 'android' });
    // Waits until the first failure has been dealt with, so the second request is a new attempt
    // and not a call during the first.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    kit.showLoading({ text: 'Loading...', spinner: 'android' });
    await vi.waitFor(() => expect(controllers.loadingController.create).toHaveBeenCalledTimes(2));
    // The recorded value is the promise that the second create returned; awaiting it gives the
    // overlay that should be presented. Entry 0 is the rejected one.
    const shown = await controllers.loadingController.create.mock.results[1].value;
    await vi.waitFor(() => expect(shown.present).toHaveBeenCalled());
  });
});

describe('the loading overlay', () => {
  it('is not shown when the work has ended before its code loaded, and leaves no element behind', async () => {
    let created!: (el: ReturnType<typeof overlay>) => void;
    // Leaves create pending until the test calls created. That variable is set when create is
    // called, and nothing is awaited before its use below, so showLoading has to reach create
    // synchronously.
    controllers.loadingController.create.mockImplementationOnce(() => new Promise((resolve) => (created = resolve)));
    const kit = await toolkit('loads');
    kit.showLoading({ text: 'Loading...', spinner: 'android' });
    kit.hideLoading();
    const late = overlay();
    created(late);
    // The overlay was never presented, so it is taken out with remove.
    await vi.waitFor(() => expect(late.remove).toHaveBeenCalled());
    expect(late.present).not.toHaveBeenCalled();
    expect(controllers.loadingController.create).toHaveBeenCalledTimes(1);
  });

  it('is shown when it is still wanted once made', async () => {
    const made = overlay();
    controllers.loadingController.create.mockImplementation(async () => made);
    const kit = await toolkit('loads');
    kit.showLoading({ text: 'Loading...', spinner: 'android' });
    await vi.waitFor(() => expect(made.present).toHaveBeenCalled());
    kit.hideLoading();
    await vi.waitFor(() => expect(made.dismiss).toHaveBeenCalled());
    // A presented overlay goes through dismiss; remove is kept for the one that was never shown.
    expect(made.remove).not.toHaveBeenCalled();
  });
});
