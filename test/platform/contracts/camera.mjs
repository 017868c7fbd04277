// What every CameraPort and SpeechPort does. Camera `drive`: offer(base64) (the user takes
// that picture), cancel(). Speech `drive`: hear(...phrases), unavailable().
export const cameraContract = {
  port: 'camera',
  title: 'CameraPort',
  cases: [
    {
      name: 'answers the picture as base64 text without a data-URL prefix',
      needs: ['offer'],
      run: async (camera, drive, check) => {
        // The promise is held without awaiting it, since it settles only after the driver has
        // offered the picture. Awaiting here would block the case.
        const picture = camera.getPicture({ quality: 50, source: 'camera' });
        await drive.offer('iVBORw0KGgoAAAANSUhEUg==');
        const data = await picture;
        // The exact match also rules out a leading `data:image/png;base64,`.
        check.equal(data, 'iVBORw0KGgoAAAANSUhEUg==', 'the picture');
      },
    },
    {
      name: 'a cancelled picture rejects with a text',
      needs: ['cancel'],
      run: async (camera, drive, check) => {
        const picture = camera.getPicture({ quality: 50, source: 'library' });
        await drive.cancel();
        // `check.rejects` hands back the rejection reason. It must be a plain string; an Error
        // would give 'object' here.
        check.equal(typeof (await check.rejects(picture, 'a cancelled picture')), 'string', 'the reason');
      },
    },
  ],
};

export const speechContract = {
  port: 'speech',
  title: 'SpeechPort',
  cases: [
    {
      name: 'answers availability and permission as booleans',
      run: async (speech, _drive, check) => {
        check.equal(typeof (await speech.isAvailable()), 'boolean', 'isAvailable');
        // A rejected permission question counts as false, so only an answer of another type fails.
        check.equal(typeof (await speech.hasPermission().catch(() => false)), 'boolean', 'hasPermission');
      },
    },
    {
      name: 'a listen answers the phrases heard, best first; stop settles',
      needs: ['hear'],
      run: async (speech, drive, check) => {
        check.equal(await speech.isAvailable(), true, 'available');
        // Listening starts before the driver speaks, so the phrases have a listener to reach.
        const heard = speech.listen({ language: 'en-GB', matches: 3, showPartial: false });
        await drive.hear('pump room', 'pump rooms');
        // The comparison includes the order, so the best match has to stay first.
        check.same(await heard, ['pump room', 'pump rooms'], 'the phrases');
        // The listen has already answered by now, so `stop` must also settle without rejecting
        // when nothing is being heard.
        await speech.stop();
      },
    },
    {
      name: 'without recognition, a listen rejects',
      needs: ['unavailable'],
      run: async (speech, drive, check) => {
        await drive.unavailable();
        check.equal(await speech.isAvailable(), false, 'available');
        await check.rejects(speech.listen({ language: 'en-GB', matches: 1, showPartial: false }), 'a listen');
      },
    },
  ],
};
