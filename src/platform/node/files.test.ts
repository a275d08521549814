import * as fs from 'node:fs';
import * as path from 'node:path';

import { tempDir } from '../../../test/support/tempPlatform';
import { nodeFiles } from './files';

const bytes = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 251);

describe('nodeFiles().copyInto', () => {
  const dir = tempDir('tessary-files-');
  const files = nodeFiles(dir, dir);
  const at = (name: string) => path.join(dir, name);

  test.each([
    ['shorter than a block', 700, 1024],
    ['of whole blocks', 4096, 1024],
    ['of blocks and a part', 5000, 1024],
  ])(
    'a source %s lands whole at its place, the target kept around it',
    async (_, length, block) => {
      const source = at(`source-${length}`);
      const target = at(`target-${length}`);
      fs.writeFileSync(source, bytes(length, 1));
      fs.writeFileSync(target, bytes(100, 2));
      expect(await files.copyInto(source, 44, target, 60, block)).toBe(length - 44);
      const joined = fs.readFileSync(target);
      expect(joined.byteLength).toBe(60 + length - 44);
      expect(Buffer.compare(joined.subarray(0, 60), bytes(100, 2).subarray(0, 60))).toBe(0);
      expect(Buffer.compare(joined.subarray(60), bytes(length, 1).subarray(44))).toBe(0);
    },
  );

  test('copies one after another each bring their own bytes only', async () => {
    const target = at('sequence');
    const parts = [bytes(3000, 5), bytes(10, 6), bytes(0, 7)];
    let offset = 0;
    for (const [i, part] of parts.entries()) {
      fs.writeFileSync(at(`part-${i}`), part);
      offset += (await files.copyInto(at(`part-${i}`), 0, target, offset, 1024)) ?? -1;
    }
    expect(offset).toBe(3010);
    expect(Buffer.compare(fs.readFileSync(target), Buffer.concat(parts))).toBe(0);
  });

  test('a missing source copies nothing and creates no target', async () => {
    expect(await files.copyInto(at('never'), 0, at('untouched'), 0, 1024)).toBeNull();
    expect(fs.existsSync(at('untouched'))).toBe(false);
  });

  test('a source that starts past its end copies no bytes', async () => {
    fs.writeFileSync(at('tiny'), bytes(20, 3));
    expect(await files.copyInto(at('tiny'), 44, at('tiny-target'), 0, 1024)).toBe(0);
  });

  test('a target in a missing folder is a file error for the caller', async () => {
    fs.writeFileSync(at('some'), bytes(20, 3));
    await expect(files.copyInto(at('some'), 0, at('no/folder/file'), 0, 1024)).rejects.toThrow(
      /ENOENT/,
    );
  });
});
