// What every NotificationsPort does. `drive`: shown() (ids on show now), tap(id).
// Ids start at 900, clear of the app's own.
export const notificationsContract = {
  port: 'notifications',
  title: 'NotificationsPort',
  cases: [
    {
      name: 'a notification due now is shown, and cancel takes it away',
      needs: ['shown'],
      run: async (notifications, drive, check) => {
        check.equal(notifications.available, true, 'available');
        // Without an `at`, a notification is due immediately.
        await notifications.schedule({ id: 901, title: 'Contract', text: 'due now' });
        await check.eventually(async () => (await drive.shown()).includes(901), 'the notification');
        await notifications.cancel([901]);
        await check.eventually(async () => !(await drive.shown()).includes(901), 'the cancel');
      },
    },
    {
      name: 'one due later is not shown yet, and cancelAll takes it and the shown ones away',
      needs: ['shown'],
      run: async (notifications, drive, check) => {
        // 902 is due in a minute, far beyond the length of this case, while 903 is due now.
        await notifications.schedule({ id: 902, title: 'Contract', text: 'later', at: new Date(Date.now() + 60000) });
        await notifications.schedule({ id: 903, title: 'Contract', text: 'now' });
        // Once 903 is on show, 902 has had its chance to appear wrongly, so the check below means
        // something.
        await check.eventually(async () => (await drive.shown()).includes(903), 'the one due now');
        check.ok(!(await drive.shown()).includes(902), 'the one due later is not shown');
        await notifications.cancelAll();
        // The whole list has to be empty, whichever case scheduled what was in it.
        await check.eventually(async () => (await drive.shown()).length === 0, 'nothing shown');
      },
    },
    {
      name: 'scheduling an id again replaces it',
      needs: ['shown'],
      run: async (notifications, drive, check) => {
        await notifications.schedule({ id: 904, title: 'Contract', text: 'first' });
        await check.eventually(async () => (await drive.shown()).includes(904), 'the first');
        // The second schedule is due in a minute, which makes the replacement visible: 904 must
        // leave the screen. A port that merely added a second entry would keep showing the first.
        await notifications.schedule({ id: 904, title: 'Contract', text: 'second', at: new Date(Date.now() + 60000) });
        await check.eventually(async () => !(await drive.shown()).includes(904), 'the first replaced by one due later');
        // The replacement is still waiting, and would otherwise appear a minute later, perhaps
        // during another case.
        await notifications.cancel([904]);
      },
    },
    {
      name: 'a tap on a notification reaches the click handlers with its id',
      needs: ['shown', 'tap'],
      run: async (notifications, drive, check) => {
        const tapped = [];
        // The handler is in place before the notification exists, so the tap cannot come too early
        // for it.
        notifications.onClick((id) => tapped.push(id));
        await notifications.schedule({ id: 905, title: 'Contract', text: 'tap me' });
        await check.eventually(async () => (await drive.shown()).includes(905), 'the notification');
        await drive.tap(905);
        // Looks for the id among the taps instead of comparing the list, so taps on other
        // notifications do no harm.
        await check.eventually(() => tapped.includes(905), 'the tap');
        // The contract does not say whether a tap removes the notification, so the case takes it
        // away itself.
        await notifications.cancel([905]);
      },
    },
  ],
};
