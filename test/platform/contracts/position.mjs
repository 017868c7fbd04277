// What every PositionPort does. `drive`: fix(lat, lng) (the device has this position and may
// be asked for it), deny() (the user refused positions).
export const positionContract = {
  port: 'position',
  title: 'PositionPort',
  cases: [
    {
      name: 'answers the fix as numbers: latitude, longitude and accuracy',
      needs: ['fix'],
      run: async (position, drive, check) => {
        await drive.fix(-26.2041, 28.0473);
        const fix = await position.current({ timeoutMs: 5000, highAccuracy: true });
        // Both numbers must come back unrounded and with their signs; a southern latitude is
        // negative.
        check.same([fix.lat, fix.lng], [-26.2041, 28.0473], 'the position');
        // The driver sets no accuracy, so any finite value from 0 up passes, while NaN or a
        // missing one fails.
        check.ok(Number.isFinite(fix.accuracy) && fix.accuracy >= 0, `the accuracy ${fix.accuracy}`);
        check.equal(await position.isLocationEnabled(), true, 'location enabled');
        // Location is already on at this point, so the request has nothing to switch and answers
        // true.
        check.equal(await position.requestLocation('high-accuracy'), true, 'the switch request');
      },
    },
    {
      name: 'a refused position rejects with a code and a message',
      needs: ['deny'],
      run: async (position, drive, check) => {
        await drive.deny();
        const failure = await check.rejects(position.current({ timeoutMs: 5000, highAccuracy: false }), 'a refused position');
        // Only the types of the code and message are fixed, as their values may differ between
        // platforms. A rejection without a reason is reported as a mismatch.
        check.equal(typeof failure?.code, 'number', 'the code');
        check.equal(typeof failure?.message, 'string', 'the message');
      },
    },
  ],
};
