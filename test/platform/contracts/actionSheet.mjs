// What every ActionSheetPort does. `drive`: open() (titles of the sheets on show),
// choose(title, button) (the user taps that button of that sheet).
export const actionSheetContract = {
  port: 'actionSheet',
  title: 'ActionSheetPort',
  cases: [
    {
      name: 'a tap reports the button index and leaves the sheet open until close()',
      needs: ['open', 'choose'],
      run: async (actionSheet, drive, check) => {
        const chosen = [];
        const sheet = actionSheet.open({
          title: 'Contract sheet',
          buttons: [{ text: 'Take Photo' }, { text: 'Choose Photo' }],
          cancelText: 'Cancel',
          onChoose: (index) => chosen.push(index),
        });
        await check.eventually(async () => (await drive.open()).includes('Contract sheet'), 'the sheet');
        await drive.choose('Contract sheet', 'Choose Photo');
        await check.eventually(() => chosen.length === 1, 'the choice');
        // Indexes count from 0 in the order of `buttons`, so 'Choose Photo' answers 1. 'Cancel'
        // has its own field and takes no index.
        check.same(chosen, [1], 'the index');
        // A sheet that closed itself on a tap would need a moment to go. The pause gives it that
        // moment, so the next check would notice; closing is up to the caller's `close()`.
        await check.settle();
        check.ok((await drive.open()).includes('Contract sheet'), 'the sheet stays open');
        sheet.close();
        await check.eventually(async () => !(await drive.open()).includes('Contract sheet'), 'the sheet closed');
      },
    },
  ],
};
