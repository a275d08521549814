/*
 * Checks the storage layer of the web platform from inside a real page: settings and secrets,
 * files, and the SQL database. The work runs in `page.evaluate`, so a test hands values in as
 * arguments and gets serialised results back, which it compares outside the page. The first two
 * tests write, reload and read again, to tell stored data from data held in memory. The others do
 * their work in one page load and compare the outcome with values worked out by hand.
 */
import { browserFlows, openApp } from './support/browser';

const flow = browserFlows();

describe("the browser's private storage", () => {
  flow('keeps what the app wrote through the web platform across a reload', async ({ page }) => {
    await openApp(page);
    const id = await page.evaluate(async () => {
      const t = window.tessary;
      const meetingId = t.newMeetingId();
      await t.createMeeting({ id: meetingId, title: 'Weekly sync', type: 'general' });
      // The session is sealed with a key from the secure store: reading it back needs both.
      await t.saveSettings({ session: { token: 'tok-123', email: 'me@example.test' } });
      await t.platform().secureStore.set('probe', 'kept');
      return meetingId;
    });

    // The reload drops everything held in memory. openApp then waits for the store to open and
    // writes the `onboarded` setting again, which must leave the saved session untouched.
    await page.reload();
    await openApp(page);
    // The function runs in the page and can't see this test's variables, so the id is passed as an
    // argument.
    const after = await page.evaluate(async (meetingId) => {
      const t = window.tessary;
      return {
        title: (await t.getMeeting(meetingId))?.title,
        session: (await t.loadSettings()).session,
        probe: await t.platform().secureStore.get('probe'),
      };
    }, id);
    expect(after).toEqual({
      title: 'Weekly sync',
      session: { token: 'tok-123', email: 'me@example.test' },
      probe: 'kept',
    });
  });

  flow('keeps the database file and the meeting folder across a reload', async ({ page }) => {
    await openApp(page);
    const written = await page.evaluate(async () => {
      const t = window.tessary;
      const { files } = t.platform();
      const id = t.newMeetingId();
      await t.createMeeting({ id, title: 'Files', type: 'general' });
      const chunk = await t.chunkFile(id, 1);
      // Repeats after 251 bytes, a length that divides no power of two, so a block written at the
      // wrong place would show up as wrong values.
      const bytes = new Uint8Array(100000).map((_, i) => i % 251);
      await files.writeAll(chunk, bytes);
      // Written at offset 100000, just past the last byte, so the file grows to 100003 bytes.
      await files.write(chunk, new Uint8Array([7, 7, 7]), 100000);
      return { id, chunk, size: (await files.info(chunk)).size };
    });
    expect(written.size).toBe(100003);

    await page.reload();
    await openApp(page);
    const after = await page.evaluate(async ({ id, chunk }) => {
      const t = window.tessary;
      const { files, sql } = t.platform();
      const bytes = await files.readAll(chunk);
      return {
        databases: await sql.databaseFiles(),
        folder: await files.list(await t.meetingDir(id)),
        size: bytes.length,
        sample: [bytes[0], bytes[250], bytes[251], bytes[99999], bytes[100002]],
        tail: Array.from(await files.read(chunk, 99998, 10)),
      };
    }, written);
    expect(after.databases).toContain('/tessary.db');
    // The list gives bare names, so only the last part of the chunk's path is compared. Equality
    // also rules out leftover files in the folder.
    expect(after.folder).toEqual([written.chunk.split('/').pop()]);
    // Index 250 holds 250 and index 251 starts the pattern over at 0; 99999 % 251 is 101, and the
    // last byte is one of the appended sevens.
    expect(after).toMatchObject({ size: 100003, sample: [0, 250, 0, 99999 % 251, 7] });
    // Ten bytes are asked for at 99998 but only five are left, so the read gives the shorter
    // piece: 100, 101, 7, 7, 7.
    expect(after.tail).toEqual([99998 % 251, 99999 % 251, 7, 7, 7]);
  });

  flow('moves, copies, cuts and deletes files and folders', async ({ page }) => {
    await openApp(page);
    const outcome = await page.evaluate(async () => {
      const { files } = window.tessary.platform();
      const dir = `${files.cacheDir}/probe`;
      // The folder is not made beforehand: writing a file has to create it.
      await files.writeText(`${dir}/a.txt`, 'héllo wörld');
      await files.copy(`${dir}/a.txt`, `${dir}/b.txt`);
      await files.writeText(`${dir}/c.txt`, 'old');
      // The target already exists, so the move must replace its old text, and `b.txt` must be gone
      // from the list.
      await files.move(`${dir}/b.txt`, `${dir}/c.txt`);
      // The length is in bytes, not characters: "é" takes two in UTF-8, so six bytes hold "héllo".
      await files.truncate(`${dir}/a.txt`, 6);
      const listed = await files.list(dir);
      const texts = [await files.readText(`${dir}/a.txt`), await files.readText(`${dir}/c.txt`)];
      // Adds up the files in the folder: 6 bytes in `a.txt` and 13 in `c.txt`, whose 11 characters
      // include two of two bytes.
      const folder = await files.size(dir);
      await files.deleteFile(`${dir}/a.txt`);
      // Deleting a file that doesn't exist must pass quietly; an error here would fail the whole
      // evaluate.
      await files.deleteFile(`${dir}/never.txt`);
      const afterDelete = await files.list(dir);
      await files.deleteDir(dir);
      return {
        listed,
        texts,
        folder,
        afterDelete,
        gone: await files.exists(dir),
        free: (await files.freeSpace()) > 0,
      };
    });
    // `gone` holds the answer of exists(), so false is what shows that the folder was deleted.
    expect(outcome).toEqual({
      listed: ['a.txt', 'c.txt'],
      texts: ['héllo', 'héllo wörld'],
      folder: 6 + 13,
      afterDelete: ['c.txt'],
      gone: false,
      free: true,
    });
  });

  flow('reads every kind of value back as it was stored, in order', async ({ page }) => {
    await openApp(page);
    const read = await page.evaluate(async () => {
      const conn = await window.tessary.platform().sql.open('values.db');
      // The values are ones that a careless conversion would change: a number that needs 17
      // digits, a tiny exponent, quotes, a line break and an emoji, an empty text beside NULL, and
      // a blob starting with a zero byte. Doubled quotes in the column's name stand for single
      // ones, so its key in a row is `odd "name"`.
      await conn.exec(
        'CREATE TABLE v (n INTEGER, r REAL, t TEXT, b BLOB, "odd ""name""" TEXT); ' +
          "INSERT INTO v VALUES (1, 0.30000000000000004, 'say \"hi\"\n\u00e9\u{1F600}', NULL, 'x'), " +
          "(2, -1.5e-300, '', x'00ff', NULL), (3, NULL, NULL, NULL, 'z');",
      );
      return {
        all: await conn.all('SELECT n, r, t, "odd ""name""" FROM v ORDER BY n DESC LIMIT ?', [3]),
        first: await conn.get('SELECT n, t FROM v WHERE n > ? ORDER BY n', [1]),
        blob: await conn.get('SELECT b FROM v WHERE n = 2'),
        sameName: await conn.all('SELECT n AS x, t AS x FROM v WHERE n = 1'),
        pragma: await conn.get('PRAGMA user_version'),
        several: await conn.allOf([
          { sql: 'SELECT count(*) AS c FROM v' },
          { sql: 'SELECT n FROM v WHERE b IS NOT NULL' },
        ]),
      };
    });
    const text = 'say "hi"\n\u00e9\u{1F600}';
    // With two columns both named `x`, the later one wins, so the text is kept and the number is
    // lost. A new SQLite database has `user_version` 0, and allOf gives one list of rows per
    // statement, in their order.
    expect(read).toEqual({
      all: [
        { n: 3, r: null, t: null, 'odd "name"': 'z' },
        { n: 2, r: -1.5e-300, t: '', 'odd "name"': null },
        { n: 1, r: 0.30000000000000004, t: text, 'odd "name"': 'x' },
      ],
      first: { n: 2, t: '' },
      blob: { b: new Uint8Array([0, 255]) },
      sameName: [{ x: text }],
      pragma: { user_version: 0 },
      several: [[{ c: 3 }], [{ n: 2 }]],
    });
  });

  flow(
    'copies a file from an offset into another at an offset, block after block',
    async ({ page }) => {
      await openApp(page);
      const outcome = await page.evaluate(async () => {
        const { files } = window.tessary.platform();
        const dir = `${files.cacheDir}/copies`;
        const source = Uint8Array.from({ length: 5000 }, (_, i) => i % 251);
        await files.writeAll(`${dir}/source`, source);
        await files.writeAll(`${dir}/target`, new Uint8Array(100).fill(9));
        // Copies from byte 44 to the end, 5000 - 44 = 4956 bytes, as four blocks of 1024 and a
        // last one of 860. They land at offset 60, so the target grows from 100 to 5016 bytes.
        const copied = await files.copyInto(`${dir}/source`, 44, `${dir}/target`, 60, 1024);
        // A missing source gives null instead of an error, and must not leave an empty target
        // behind.
        const missing = await files.copyInto(`${dir}/never`, 0, `${dir}/other`, 0, 1024);
        const target = await files.readAll(`${dir}/target`);
        const other = await files.exists(`${dir}/other`);
        await files.deleteDir(dir);
        return {
          copied,
          missing,
          other,
          length: target.length,
          around: Array.from(target.subarray(58, 62)),
          same: target.subarray(60).every((v, i) => v === source[44 + i]),
        };
      });
      // Bytes 58 and 59 are still the old nines, and the copy begins at 60 with the source's bytes
      // 44 and 45.
      expect(outcome).toEqual({
        copied: 4956,
        missing: null,
        other: false,
        length: 5016,
        around: [9, 9, 44, 45],
        same: true,
      });
    },
  );
});
