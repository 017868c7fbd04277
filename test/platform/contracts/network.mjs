// What every NetworkPort does. `drive`: offline(), online().
export const networkContract = {
  port: 'network',
  title: 'NetworkPort',
  cases: [
    {
      name: 'the offline and online events reach every handler, and type() follows them',
      needs: ['offline', 'online'],
      run: async (network, drive, check) => {
        const seen = [];
        // The type is read inside the handler, so a port must change it before it calls the
        // handlers. One that changed it afterwards would record another type than 'none'.
        network.onOffline(() => seen.push(`offline:${network.type()}`));
        // The kind of connection differs between machines, so anything but 'none' is recorded as
        // 'up'.
        network.onOnline(() => seen.push(`online:${network.type() === 'none' ? 'none' : 'up'}`));
        network.onOffline(() => seen.push('offline, second handler'));
        await drive.offline();
        await check.eventually(() => seen.length === 2, 'the offline event');
        check.equal(network.type(), 'none', 'type() offline');
        await drive.online();
        await check.eventually(() => seen.length === 3, 'the online event');
        // The two offline entries also fix that handlers run in the order they were added.
        check.same(seen, ['offline:none', 'offline, second handler', 'online:up'], 'events and types');
        check.ok(['wifi', 'cellular', 'ethernet', 'unknown'].includes(network.type()), `type() online is a connection, got ${network.type()}`);
      },
    },
  ],
};
