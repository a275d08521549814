// What a restore of a backup says it did: a title for the meetings added and a sentence for
// those left alone. `here` names where the meetings already were ("on this phone").

export function restoreSummary(
  result: { added: number; skipped: number },
  here: string,
): { title: string; message: string } {
  const { added, skipped } = result;
  const one = skipped === 1;
  return {
    title:
      added === 0
        ? 'Nothing new in that backup'
        : `Restored ${added} meeting${added === 1 ? '' : 's'}`,
    message:
      skipped > 0
        ? `${skipped} already ${here} ${one ? 'was' : 'were'} left as ${one ? 'it is' : 'they are'}.`
        : 'Audio is not part of a backup, so restored meetings have no recording to play.',
  };
}
