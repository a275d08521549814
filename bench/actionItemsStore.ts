// The action items of the actions-tab benches: 10,000 items over a number of meetings, with
// owners, due days past and coming, some undated, every fifth ticked off.
import { startOfDay } from '../src/lib/format';
import { replaceActions, setActionDone } from '../src/store/actions';
import { createMeeting } from '../src/store/meetings';
import type { NewActionItem } from '../src/store/records';

export const ACTION_ITEMS = 10000;
const DAY = 86400000;

function item(n: number, today: number): NewActionItem {
  return {
    task: `Action item number ${n} from the weekly planning`,
    owner: n % 4 === 0 ? 'Ana' : null,
    dueText: n % 7 === 0 ? 'next sprint' : null,
    dueAt: n % 7 === 0 ? null : today + ((n % 40) - 10) * DAY,
    context: n % 3 === 0 ? 'Said while going through the budget' : null,
    priority: n % 9 === 0 ? 'high' : 'medium',
    sourceMs: null,
    reminderId: null,
  };
}

/** Writes the items over `meetings` meetings into the open, empty store. */
export async function storeActionItems(meetings: number): Promise<void> {
  const today = startOfDay(Date.now());
  const perMeeting = ACTION_ITEMS / meetings;
  for (let m = 0; m < meetings; m++) {
    const id = `m${String(m).padStart(7, '0')}-bench0`;
    await createMeeting({ id, title: `Weekly planning ${m}`, type: 'general' });
    await replaceActions(
      id,
      Array.from({ length: perMeeting }, (_, i) => item(m * perMeeting + i, today)),
    );
  }
  // A fresh store numbers the items from 1.
  for (let id = 5; id <= ACTION_ITEMS; id += 5) await setActionDone(id, true);
}
