import { initDb } from '../store/db';
import { setSetting } from '../store/settingRows';
import { freshPlatform } from '../../test/support/tempPlatform';
import { DEFAULT_PHONE_SPEED, phoneSpeed } from './phoneSpeed';

// Each model's first read of this run (the speeds are held in memory once read).
test.each([
  ['base', 'fast'],
  ['small', '-2.000'],
] as const)('a stored %s speed of %j reads as the default', async (model, stored) => {
  freshPlatform();
  await initDb();
  await setSetting(`phoneSpeed:${model}`, stored);
  expect(await phoneSpeed(model)).toBe(DEFAULT_PHONE_SPEED);
});
