// What every KeyValuePort does. Keys start with "contract." so a live store keeps its own.
export const keyValueContract = {
  port: 'kv',
  title: 'KeyValuePort',
  cases: [
    {
      name: 'a missing key reads as null, the empty text as a value',
      run: async (kv, _drive, check) => {
        // Removing the key first makes the check independent of what the store held before.
        kv.removeItem('contract.missing');
        check.equal(kv.getItem('contract.missing'), null, 'a missing key');
        kv.setItem('contract.empty', '');
        // A store that tests its texts for truthiness would answer null here, as if the key were
        // missing.
        check.equal(kv.getItem('contract.empty'), '', 'the empty text');
      },
    },
    {
      name: 'texts come back exactly as written, and a write replaces the text',
      run: async (kv, _drive, check) => {
        // 'undefined' and 'null' must stay texts, and the outer spaces, line breaks and accented
        // letter must survive. The last text checks that 100000 characters fit in one value.
        for (const text of ['{"UserID":2,"Name":"Zoë"}', 'one\ntwo\tthree', 'undefined', 'null', ' padded ', 'x'.repeat(100000)]) {
          kv.setItem('contract.text', text);
          check.equal(kv.getItem('contract.text'), text, `the text of ${text.length} characters`);
        }
        kv.setItem('contract.text', 'first');
        kv.setItem('contract.text', 'second');
        check.equal(kv.getItem('contract.text'), 'second', 'the replaced text');
      },
    },
    {
      name: 'removeItem removes that key alone; clear removes every key',
      run: async (kv, _drive, check) => {
        kv.setItem('contract.a', '1');
        kv.setItem('contract.b', '2');
        kv.removeItem('contract.a');
        check.same([kv.getItem('contract.a'), kv.getItem('contract.b')], [null, '2'], 'after removing a');
        // Removing a key that does not exist must return quietly; a throw would fail the case.
        kv.removeItem('contract.never-written');
        kv.setItem('contract.c', '3');
        // 'contract.b' is still stored from above, so `clear` has to take an older key as well as
        // the new one.
        kv.clear();
        check.same([kv.getItem('contract.b'), kv.getItem('contract.c')], [null, null], 'after clear');
      },
    },
  ],
};
