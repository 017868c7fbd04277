// What every ToolkitPort does. `drive`: open() (titles of the open alerts, confirms and
// popups), press(title, button) (the user taps that button), toasts() (texts on show),
// loading() (the loading overlay's text, or null).
export const toolkitContract = {
  port: 'toolkit',
  title: 'ToolkitPort',
  cases: [
    {
      name: 'an alert settles once the user has closed it',
      needs: ['open', 'press'],
      run: async (toolkit, drive, check) => {
        let closed = false;
        // `alert` is the promise after the `then`, so once it is awaited below the flag has been
        // set.
        const alert = toolkit.alert({ title: 'Contract alert', message: 'Read me', buttonClass: 'contract-button' }).then(() => (closed = true));
        await check.eventually(async () => (await drive.open()).includes('Contract alert'), 'the alert');
        // Gives an alert that settles as soon as it is shown the time to do so, which the next
        // check would catch.
        await check.settle();
        check.equal(closed, false, 'settled before it was closed');
        await drive.press('Contract alert', 'OK');
        await alert;
        await check.eventually(async () => !(await drive.open()).includes('Contract alert'), 'the alert gone');
      },
    },
    {
      name: 'a confirm answers true for OK and false for Cancel',
      needs: ['open', 'press'],
      run: async (toolkit, drive, check) => {
        // Each round has its own title, so a first question still on its way out cannot be
        // mistaken for the second.
        for (const [button, answer] of [['OK', true], ['Cancel', false]]) {
          const title = `Contract question ${button}`;
          const asked = toolkit.confirm({ title, message: 'Go on?', okClass: 'contract-button' });
          await check.eventually(async () => (await drive.open()).includes(title), 'the question');
          await drive.press(title, button);
          // The answers are compared strictly: a Cancel that gave undefined instead of false would
          // fail.
          check.equal(await asked, answer, `the answer to ${button}`);
        }
      },
    },
    {
      name: 'a toast shows its text',
      needs: ['toasts'],
      run: async (toolkit, drive, check) => {
        // The toast stays for 10 seconds, longer than the 5 seconds `check.eventually` waits by
        // default, so it cannot expire while it is being looked for.
        toolkit.toast({ text: 'Contract toast', durationMs: 10000, position: 'bottom' });
        await check.eventually(async () => (await drive.toasts()).includes('Contract toast'), 'the toast');
      },
    },
    {
      name: 'the loading overlay shows the newest text and goes with hideLoading',
      needs: ['loading'],
      run: async (toolkit, drive, check) => {
        toolkit.showLoading({ text: 'Contract loading', spinner: 'android' });
        // A second call without a hide between them replaces the text of the overlay already on
        // show.
        toolkit.showLoading({ text: 'Contract loading again', spinner: 'android' });
        await check.eventually(async () => (await drive.loading()) === 'Contract loading again', 'the newest text');
        // Two shows are followed by a single hide, so a port must not count its calls: one hide
        // ends the overlay.
        toolkit.hideLoading();
        await check.eventually(async () => (await drive.loading()) === null, 'the overlay gone');
      },
    },
    {
      name: 'a popup is open until close(), and closed settles then',
      needs: ['open'],
      run: async (toolkit, drive, check) => {
        const popup = toolkit.openPopup('alert', { title: 'Contract popup', template: 'Some text' });
        let settled = false;
        // The promise is watched through a flag instead of awaited, because the case must go on
        // while the popup is open.
        void popup.closed.then(() => (settled = true));
        await check.eventually(async () => (await drive.open()).includes('Contract popup'), 'the popup');
        // Checked after the popup has been seen, so a `closed` that settles on opening is noticed.
        check.equal(settled, false, 'settled while open');
        popup.close();
        await check.eventually(() => settled, 'closed settles');
        // `closed` may settle before the popup has left the screen, so its going is waited for
        // separately.
        await check.eventually(async () => !(await drive.open()).includes('Contract popup'), 'the popup gone');
      },
    },
  ],
};
