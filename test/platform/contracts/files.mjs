// What every FilesPort does. `drive`: packageUrl() (a file the server offers), missingUrl()
// (an address the download must fail on).
export const filesContract = {
  port: 'files',
  title: 'FilesPort',
  cases: [
    {
      name: 'a download reports its progress up to the whole, and keeps the file until it is removed',
      needs: ['packageUrl'],
      run: async (files, drive, check) => {
        // The time in the name keeps a file left by an earlier run from making the first `exists`
        // check answer true.
        const name = `contract-${Date.now()}.apk`;
        check.equal(await files.exists(name), false, 'before the download');
        const steps = [];
        const path = await files.download(await drive.packageUrl(), name, (loaded, total) => steps.push([loaded, total]));
        // Only the end of the path is fixed; the folder is the implementation's choice.
        check.ok(typeof path === 'string' && path.endsWith(name), `the path ${path} names the file`);
        check.ok(steps.length > 0, 'progress reported');
        // Each step is compared with the one before, and equal amounts pass: 0, 500, 500, 1000 is
        // fine, 500 then 400 is not. The first step has nothing to compare with.
        check.ok(steps.every(([loaded], i) => i === 0 || loaded >= steps[i - 1][0]), 'progress only grows');
        const [loaded, total] = steps[steps.length - 1];
        // Requiring a total above 0 keeps a lone step of 0 of 0 from counting as complete.
        check.ok(total > 0 && loaded === total, `the last step ${loaded} of ${total}`);
        check.equal(await files.exists(name), true, 'after the download');
        await files.remove(name);
        check.equal(await files.exists(name), false, 'after the removal');
      },
    },
    {
      name: 'a failed download rejects and keeps no file',
      needs: ['missingUrl'],
      run: async (files, drive, check) => {
        const name = `contract-missing-${Date.now()}.apk`;
        await check.rejects(files.download(await drive.missingUrl(), name, () => undefined), 'the download');
        // A part of the file written before the failure must be gone as well.
        check.equal(await files.exists(name), false, 'a file after the failure');
      },
    },
    {
      name: 'answers the storage permission as a boolean',
      run: async (files, _drive, check) => {
        // Only the type is checked, because the answer itself depends on the device and its user.
        check.equal(typeof (await files.hasStoragePermission()), 'boolean', 'hasStoragePermission');
        check.equal(typeof (await files.requestStoragePermission()), 'boolean', 'requestStoragePermission');
      },
    },
  ],
};
