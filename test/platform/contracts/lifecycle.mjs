// What every LifecyclePort does. `drive`: ready(), pause(), resume().
export const lifecycleContract = {
  port: 'lifecycle',
  title: 'LifecyclePort',
  cases: [
    {
      name: 'onReady runs its handler once, after the call has returned',
      needs: ['ready'],
      run: async (lifecycle, drive, check) => {
        // The handler is added after the driver has signalled ready, so a late handler has to be
        // run too.
        await drive.ready();
        let runs = 0;
        lifecycle.onReady(() => (runs += 1));
        // A handler called inside `onReady` would already have made this 1, before the caller
        // could finish its own set-up.
        check.equal(runs, 0, 'runs during the call');
        await check.eventually(() => runs === 1, 'the ready handler');
        await check.settle();
        check.equal(runs, 1, 'runs');
      },
    },
    {
      name: 'pause and resume reach their handlers until the handlers are removed',
      needs: ['pause', 'resume'],
      run: async (lifecycle, drive, check) => {
        const seen = [];
        const offPause = lifecycle.onPause(() => seen.push('pause'));
        const offResume = lifecycle.onResume(() => seen.push('resume'));
        await drive.pause();
        // Waiting for the pause before driving the resume fixes the order that is compared below.
        await check.eventually(() => seen.length === 1, 'the pause');
        await drive.resume();
        await check.eventually(() => seen.length === 2, 'the resume');
        check.same(seen, ['pause', 'resume'], 'signals');
        offPause();
        offResume();
        await drive.pause();
        await drive.resume();
        // Nothing can be polled for when no signal is expected, so the case gives a wrongly kept
        // handler time to run.
        await check.settle();
        check.same(seen, ['pause', 'resume'], 'signals after removal');
      },
    },
  ],
};
